import { splitSentences } from './sentences';

/** The word processor's list item: a bullet and spacing before the item's own text. */
const bullet = (html: string) =>
  '<p class="ListBullet"><!--[if !supportLists]--><span lang="EN-GB">&middot;<span>' +
  '&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp; </span></span><!--[endif]-->' +
  `<span lang="EN-GB">${html}</span></p>`;

function render(html: string): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = html;
  document.body.append(container);
  return container;
}

describe('splitSentences', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    [
      'full stops, question marks and spans within a paragraph',
      '<p><span>Yet sleep isn&rsquo;t idle time.</span>\r\n<span>While you sleep, your body repairs tissue. </span>' +
        '<span>What happened first?</span> Then it passed!</p>',
      [
        'Yet sleep isn’t idle time.',
        'While you sleep, your body repairs tissue.',
        'What happened first?',
        'Then it passed!',
      ],
    ],
    [
      'a heading and a list item are sentences of their own, without the bullet',
      '<h1><span>A regular rhythm</span></h1>' +
        bullet('Choose a wake time you can keep seven days a week') +
        bullet('<b>Week two:</b> stretch the walks to fifteen minutes.'),
      [
        'A regular rhythm',
        'Choose a wake time you can keep seven days a week',
        'Week two: stretch the walks to fifteen minutes.',
      ],
    ],
    [
      'spacer paragraphs and the white space between blocks are skipped',
      '<div class="WordSection1">\r\n<p class="BodyText"><span>&nbsp;</span></p>\r\n<p>Rest.</p>\r\n' +
        '<p>&ndash;</p></div>',
      ['Rest.'],
    ],
    [
      'abbreviations that never end a sentence, and a.m. before lower case',
      '<p>Ask Dr. Patel, e.g. at the surgery. Most of us cope better than our 2 a.m. selves believe.</p>',
      [
        'Ask Dr. Patel, e.g. at the surgery.',
        'Most of us cope better than our 2 a.m. selves believe.',
      ],
    ],
    [
      'a single capital letter before a full stop still ends the sentence',
      '<p>Keep up the winter vitamin D. Go easy on salt.</p>',
      ['Keep up the winter vitamin D.', 'Go easy on salt.'],
    ],
    [
      'decimals',
      '<p>Aim for 1.5 litres of fluid a day. That is about 2.5 pints.</p>',
      ['Aim for 1.5 litres of fluid a day.', 'That is about 2.5 pints.'],
    ],
    [
      'quotes: closing marks stay with their sentence, a question inside one goes on',
      '<p>It means &ldquo;about a day&rdquo;. &ldquo;Could you own the bins?&rdquo; is different ' +
        'from &ldquo;Could you take the bins out?&rdquo; They can say, &ldquo;Is everything all right?&rdquo;</p>',
      [
        'It means “about a day”.',
        '“Could you own the bins?” is different from “Could you take the bins out?”',
        'They can say, “Is everything all right?”',
      ],
    ],
    [
      'entities are read as the characters they stand for',
      '<p>Call 999 or go to A&amp;E &ndash; now.</p>',
      ['Call 999 or go to A&E – now.'],
    ],
  ])('%s', (_, html, expected) => {
    expect(splitSentences(render(html)).map((sentence) => sentence.text)).toEqual(expected);
  });

  it('gives each sentence the range of exactly its text, across spans and entities', () => {
    const container = render(
      bullet('Take a short break <b>every hour</b> or so. Stretch.') +
        '<h1>Your body clock</h1><p>&nbsp;</p>',
    );
    const sentences = splitSentences(container);
    expect(sentences.map(({ range }) => range.toString())).toEqual([
      'Take a short break every hour or so.',
      'Stretch.',
      'Your body clock',
    ]);
    // The ranges lie in the text itself: painting them changes nothing in the document.
    expect(sentences[2].range.commonAncestorContainer.parentElement?.tagName).toBe('H1');
  });
});
