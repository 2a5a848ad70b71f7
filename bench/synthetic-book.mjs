// A stand-in book in the shipped book's markup form, for measuring how the app grows with a longer
// book (the bench builds the app carrying it at four times the shipped length): a short preface and
// five long sectioned chapters of word-processor HTML. The prose is generated filler, deterministic,
// so runs compare.

const CRLF = '\r\n';
const GEORGIA = 'font-family:&quot;Georgia&quot;,serif';
const RUN = `font-size:12.0pt;line-height:150%;${GEORGIA}`;
const BODY =
  'margin-top:0cm;margin-right:0cm;margin-bottom:8.0pt;margin-left:0cm;text-indent:18.0pt;line-height:150%';
const BULLET =
  '<!--[if !supportLists]--><span lang="EN-GB" style="font-size:12.0pt;font-family:Symbol">&middot;' +
  '<span style="font:7.0pt &quot;Times New Roman&quot;">&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp; </span>' +
  '</span><!--[endif]-->';
const SPACER = `<p class="BodyText" style="margin-bottom:8.0pt;line-height:150%"><span lang="EN-GB" style="${RUN}">&nbsp;</span></p>`;

const SYLLABLES =
  'ka lo mi ren ta vel so dri an mo pel ur ith na bo sen qua ly fe dom tor ga wi ne'.split(' ');

function generator(seed) {
  let state = seed >>> 0;
  return () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function words(random, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const length = 1 + Math.floor(random() * 3);
    let word = '';
    for (let s = 0; s < length; s++) word += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
    out.push(word);
  }
  return out;
}

function sentence(random) {
  const w = words(random, 6 + Math.floor(random() * 12));
  w[0] = w[0][0].toUpperCase() + w[0].slice(1);
  // Typographic entities, as the word processor writes them.
  if (random() < 0.3) w[Math.floor(w.length / 2)] += '&rsquo;s';
  if (random() < 0.2) w.splice(3, 0, '&ndash;');
  return w.join(' ') + '.';
}

function paragraph(random) {
  const sentences = [];
  const n = 2 + Math.floor(random() * 4);
  for (let i = 0; i < n; i++) sentences.push(sentence(random));
  const runs = [sentences.slice(0, 2).join(' '), sentences.slice(2).join(' ')].filter(Boolean);
  const spans = runs.map((text) => `<span lang="EN-GB" style="${RUN}">${text}</span>`).join(CRLF);
  return `<p class="BodyText" style="${BODY}">${spans}</p>`;
}

function body(seed, targetBytes, sectioned) {
  const random = generator(seed);
  const parts = [];
  let size = 0;
  let section = 0;
  const push = (html) => {
    parts.push(html);
    size += html.length + 2;
  };
  while (size < targetBytes - 200) {
    if (sectioned && parts.length % 14 === 0) {
      section++;
      const title = words(random, 4).join(' ');
      push(
        `<h1><span lang="EN-GB" style="font-size:18.0pt;line-height:115%;${GEORGIA}">${section}. ${title}</span></h1>`,
      );
    } else if (sectioned && parts.length % 7 === 3) {
      for (let i = 0; i < 3; i++) {
        push(
          `<p class="ListBullet" style="margin-left:36.0pt;text-indent:-18.0pt;line-height:150%">${BULLET}<span lang="EN-GB" style="font-size:12.0pt;${GEORGIA}">${sentence(random)}</span></p>`,
        );
      }
    } else if (parts.length % 9 === 8) {
      push(SPACER);
    } else {
      push(paragraph(random));
    }
  }
  return `<div class="WordSection1">${CRLF}${parts.join(CRLF)}${CRLF}</div>`;
}

// Sizes of the shipped book's bodies: a 3.5 KB preface, then 75 to 106 KB chapters.
const CHAPTERS = [
  ['Before You Begin', 3_500, false],
  ['Resting Well', 75_000, true],
  ['Plates and Portions', 84_000, true],
  ['Moving Every Day', 92_000, true],
  ['Calm and Mood', 98_000, true],
  ['Across the Years', 106_000, true],
];

/** `scale` multiplies every body's size: 4 gives a book four times as long as the shipped one. */
export function syntheticBook({ scale = 1 } = {}) {
  const stamp = '2026-01-01 00:00:00';
  return {
    app_id: 'bench.synthetic',
    book: {
      id: 590,
      title: 'Synthetic Bench Book',
      theme_id: null,
      artist_id: 1,
      topic_id: null,
      category_id: 1,
      year: null,
      date: '2026',
      image: null,
      image_big: null,
      src: null,
      url: null,
      slug: 'synthetic-bench-book',
      created_at: stamp,
      updated_at: stamp,
      deleted_at: null,
      short_details: 'Synthetic Bench Book',
      details: null,
      best_seller: 0,
      download: 1,
      average_rating: 0,
      link: 'http://127.0.0.1/',
      app_id: 'bench.synthetic.book',
      user_id: 1,
      status: 1,
      comments: null,
      chapters: CHAPTERS.map(([chapter, bytes, sectioned], index) => ({
        id: 10436 + index,
        book_id: 590,
        chapter,
        content: body(7919 * (index + 1), bytes * scale, sectioned),
        created_at: stamp,
        updated_at: stamp,
      })),
    },
  };
}
