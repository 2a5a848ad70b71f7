// Editorial guards on the shipped book's prose: emergency advice always names the number to call,
// the help passages give exactly the services we have checked, and no sentence is repeated from one
// chapter to another (each topic has one full home; elsewhere a sentence points to it).
import { describe, expect, it } from 'vitest';
import { buildBook } from './build.mjs';
import { plainText } from './entities.mjs';

const BREAK = '\u2029';

/**
 * A built body's sections as { heading, blocks, text }: a section runs from one heading to the next,
 * and text before the first heading (all of the preface) is a section with an empty heading.
 */
export function sectionsOf(html) {
  return html.split(/(?=<h1>)/).flatMap((part) => {
    const blocks = plainText(part.replace(/<\/(p|h1)>/g, (end) => end + BREAK))
      .split(BREAK)
      .map((b) => b.replace(/\s+/g, ' ').trim())
      .filter(Boolean);
    if (blocks.length === 0) return [];
    const [heading, ...rest] = part.startsWith('<h1>') ? blocks : ['', ...blocks];
    return [{ heading, blocks: rest, text: rest.join(' ') }];
  });
}

// Wording that sends a reader to emergency care, or names a symptom that needs it.
const EMERGENCY = [
  /\bemergenc(?:y|ies)\b(?! (?:contracepti|pill))/i,
  /\bA&E\b/,
  /\bchest pains?\b/i,
  /\bsudden,? severe headache|headache unlike any\b/i,
  /\bnot worth living|isn’t worth living\b/i,
  /\bsuicid/i,
  /\bself-harm|harming yourself|ending (?:your|their) life\b/i,
  /\bthunderclap\b/i,
];

/** Sections that speak of an emergency without naming 999. */
export function emergencyWithoutNumber(sections) {
  return sections
    .filter(({ text }) => EMERGENCY.some((re) => re.test(text)) && !/\b999\b/.test(text))
    .map(({ heading }) => heading || '(untitled)');
}

// Figures in a help passage: runs of digits, with a single space allowed inside a number.
const figures = (text) => text.match(/\d+(?: \d+)*/g) ?? [];
export const HELP_NUMBERS = ['999', '111', '116 123', '85258', '988'];
// Small figures the passages may also state: the mental-health option and the hours of a line.
const HELP_OTHER = ['2', '24'];

/** What is wrong with a help passage's figures: numbers missing and figures not on the list. */
export function helpFigures(text) {
  const found = figures(text);
  return {
    missing: HELP_NUMBERS.filter((n) => !found.includes(n)),
    unknown: found.filter((f) => !HELP_NUMBERS.includes(f) && !HELP_OTHER.includes(f)),
  };
}

/** Sentences of six words or more, normalised so case and spacing do not hide a repeat. */
export function sentencesOf(text) {
  return text
    .split(/(?<=[.?!…][”’)]*)\s+(?=[“‘(]?[\p{Lu}\p{N}])/u)
    .map((s) =>
      s
        .toLowerCase()
        .replace(/[“”‘’"']/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((s) => s.split(' ').length >= 6);
}

/** Sentences found in more than one chapter, each with the chapter ids holding it. */
export function repeatedSentences(chapters) {
  const seen = new Map();
  for (const { id, text } of chapters) {
    for (const s of new Set(sentencesOf(text))) seen.set(s, [...(seen.get(s) ?? []), id]);
  }
  return [...seen].filter(([, ids]) => ids.length > 1).map(([s, ids]) => `${ids.join(', ')}: ${s}`);
}

describe('the editorial guards', () => {
  it.each([
    ['names the symptom and 999', 'Chest pain with breathlessness: call 999.', []],
    ['names the symptom and only a midwife', 'Chest pain? Contact your midwife.', ['S']],
    ['sends to emergency care without a number', 'This is an emergency: get help.', ['S']],
    ['sends to A&E without a number', 'Go to A&E now.', ['S']],
    ['speaks of suicidal thoughts without a number', 'Suicidal thoughts need help today.', ['S']],
    [
      'sends thoughts that life is not worth living to an appointment',
      'Life is not worth living? Book a visit.',
      ['S'],
    ],
    [
      'sends a headache unlike any before to a doctor',
      'A headache unlike any you’ve had: see a GP.',
      ['S'],
    ],
    [
      'mentions only emergency contraception',
      'Emergency contraception and emergency pills work best early.',
      [],
    ],
    ['says nothing urgent', 'Walk a little more each week.', []],
  ])('a section that %s', (_, text, expected) => {
    expect(emergencyWithoutNumber([{ heading: 'S', text }])).toEqual(expected);
  });

  it('tells a help passage with the listed numbers from one with a missing or extra figure', () => {
    const good =
      'Call 999, or NHS 111 (option 2). Samaritans: 116 123, 24 hours. Text 85258. US: 988.';
    expect(helpFigures(good)).toEqual({ missing: [], unknown: [] });
    expect(helpFigures(good.replace('116 123', '0800 123 456'))).toEqual({
      missing: ['116 123'],
      unknown: ['0800 123 456'],
    });
  });

  it('finds a sentence repeated across chapters whatever its case and quotes, not a short one', () => {
    const chapters = [
      { id: 1, text: 'Heavy periods are common and treatable. Keep going. Rest well.' },
      { id: 2, text: 'Keep going. “Heavy periods” are common and  treatable.' },
      { id: 3, text: 'Heavy periods are common, and treatable.' },
    ];
    expect(repeatedSentences(chapters)).toEqual(['1, 2: heavy periods are common and treatable.']);
  });

  it('splits a built body into its sections, the preface into one', () => {
    const html =
      '<div class="WordSection1">\r\n<p class="x" style="a">Intro, then 999.</p>\r\n</div>';
    expect(sectionsOf(html)).toEqual([
      { heading: '', blocks: ['Intro, then 999.'], text: 'Intro, then 999.' },
    ]);
    const sectioned =
      '<div class="WordSection1">\r\n<h1><span lang="EN-GB" style="a">One</span></h1>\r\n' +
      '<p class="x" style="a"><span lang="EN-GB" style="a">First</span>\r\n' +
      '<span lang="EN-GB" style="a">line.</span></p>\r\n<h1>Two</h1>\r\n<p>Second.</p>\r\n</div>';
    expect(sectionsOf(sectioned)).toEqual([
      { heading: 'One', blocks: ['First line.'], text: 'First line.' },
      { heading: 'Two', blocks: ['Second.'], text: 'Second.' },
    ]);
  });
});

describe('the shipped edition', () => {
  const { document } = buildBook();
  const chapters = document.book.chapters.map((c) => ({
    id: c.id,
    sections: sectionsOf(c.content),
  }));
  const [preface, , , , mood] = chapters;

  it('names 999 wherever it speaks of an emergency', () => {
    const found = chapters.flatMap(({ id, sections }) =>
      emergencyWithoutNumber(sections).map((heading) => `chapter ${id}: ${heading}`),
    );
    expect(found).toEqual([]);
  });

  it('gives exactly the listed services in the preface and the stress-and-mood chapter', () => {
    const passages = [
      preface.sections[0].blocks.find((b) => b.startsWith('If you need help now')),
      mood.sections.find((s) => s.heading === 'If you need help now')?.text,
    ];
    for (const text of passages) {
      expect(text, 'a help passage').toBeDefined();
      expect(helpFigures(text)).toEqual({ missing: [], unknown: [] });
    }
    // The help section comes early, before the chapter turns to everyday stress.
    expect(mood.sections.findIndex((s) => s.heading === 'If you need help now')).toBeLessThan(3);
  });

  it('closes with its sources and the month of its review, and quotes in one style', () => {
    const last = chapters.at(-1).sections.at(-1);
    expect(last.heading).toBe('Where the advice comes from');
    for (const name of [
      'NHS',
      'NICE',
      'Chief Medical Officers',
      'UKHSA',
      'FSRH',
      'December 2026',
    ]) {
      expect(last.text).toContain(name);
    }
    // Double quotes throughout: an opening single quote would start a second style.
    const single = chapters.filter(({ sections }) => sections.some((s) => /‘/.test(s.text)));
    expect(single.map((c) => c.id)).toEqual([]);
  });

  it('repeats no sentence from one chapter in another', () => {
    const texts = chapters.map(({ id, sections }) => ({
      id,
      text: sections.map((s) => `${s.heading}. ${s.text}`).join(' '),
    }));
    expect(repeatedSentences(texts)).toEqual([]);
  });
});
