import { BookDocument, Chapter } from '../app/models';

const CRLF = '\r\n';

function body(...paragraphs: string[]): string {
  return (
    '<div class="WordSection1">' +
    CRLF +
    paragraphs
      .map(
        (text) =>
          `<p class="BodyText" style="margin-bottom:8.0pt;line-height:150%"><span lang="EN-GB" style="font-size:12.0pt;font-family:&quot;Georgia&quot;,serif">${text}</span></p>`,
      )
      .join(CRLF) +
    CRLF +
    '</div>'
  );
}

function chapter(id: number, title: string, content: string): Chapter {
  return {
    id,
    book_id: 590,
    chapter: title,
    content,
    created_at: '2026-11-02 09:20:00',
    updated_at: '2026-12-21 17:40:12',
  };
}

/** A six-chapter book in the word processor's form, small enough to reason about in tests. */
export function bookFixture(): BookDocument {
  return {
    app_id: 'com.example.fixture',
    book: {
      id: 590,
      title: 'A Fixture Book',
      theme_id: null,
      artist_id: 1,
      topic_id: null,
      category_id: 2,
      year: null,
      date: '2026',
      image: null,
      image_big: null,
      src: null,
      url: null,
      slug: 'a-fixture-book',
      created_at: '2026-11-02 09:15:00',
      updated_at: '2026-12-21 17:40:12',
      deleted_at: null,
      short_details: 'A Fixture Book, by the Test Team',
      details: null,
      best_seller: 0,
      download: 1,
      average_rating: 0,
      link: 'https://example.com/book',
      app_id: 'org.example.fixture',
      user_id: 3,
      status: 1,
      comments: null,
      chapters: [
        chapter(10436, 'Preface', body('Read this first &ndash; it&rsquo;s short.')),
        chapter(
          10437,
          'Sleep',
          body('Keep a regular bedtime.', 'Dim the lights&nbsp;&nbsp;early.') +
            '<!--[if !supportLists]-->bullet<!--[endif]-->',
        ),
        chapter(
          10438,
          'Food',
          '<div class="WordSection1">' +
            CRLF +
            '<p class="BodyText"><span lang="EN-GB">Eat your</span>' +
            CRLF +
            '<span lang="EN-GB">greens daily.</span></p>' +
            CRLF +
            '</div>',
        ),
        chapter(10439, 'Movement', body('Walk every day, even briefly.')),
        chapter(10440, 'Mood', body('Breathe slowly when stressed.')),
        chapter(10441, 'Decades', body('Book your check-ups.')),
      ],
    },
  };
}
