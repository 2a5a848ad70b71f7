import { ReadingPace } from '../models';
import { PaceEstimator, PaceSample, defaultPace, learnPace } from './pace';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Scroll ends every 30 s at `wordsPerMinute`, from `start` for `minutes`. */
function steady(wordsPerMinute: number, minutes: number, start = { time: 0, words: 0 }) {
  const samples: PaceSample[] = [];
  for (let t = 0; t <= minutes * MINUTE; t += 30 * SECOND) {
    samples.push({
      time: start.time + t,
      words: start.words + (wordsPerMinute * t) / MINUTE,
      visible: true,
    });
  }
  return samples;
}

function feed(estimator: PaceEstimator, samples: PaceSample[]): boolean[] {
  return samples.map((sample) => estimator.observe(sample));
}

const after = (samples: PaceSample[], from: ReadingPace = defaultPace()) => {
  const estimator = new PaceEstimator(from);
  feed(estimator, samples);
  return estimator.pace;
};

describe('PaceEstimator', () => {
  const slow = steady(150, 10);
  const end = slow[slow.length - 1];

  it.each<[string, PaceSample[], (pace: ReadingPace) => void]>([
    [
      'steady reading moves the pace towards the reader’s',
      slow,
      (pace) => {
        expect(pace.wordsPerMinute).toBeLessThan(165);
        expect(pace.wordsPerMinute).toBeGreaterThan(150);
        expect(pace.minutes).toBeCloseTo(10);
      },
    ],
    [
      'a long idle gap is passed over, and reading after it still counts',
      [
        ...slow,
        // Ten minutes on one screen: the phone was put down.
        { time: end.time + 10 * MINUTE, words: end.words + 150, visible: true },
        ...steady(150, 1, { time: end.time + 10 * MINUTE, words: end.words + 150 }),
      ],
      (pace) => expect(pace.minutes).toBeCloseTo(11),
    ],
    [
      'a fling to the end is not reading',
      [...slow, { time: end.time + 2 * SECOND, words: end.words + 6000, visible: true }],
      (pace) => expect(pace).toEqual(after(slow)),
    ],
    [
      'time hidden is not counted, however far the position moved meanwhile',
      [
        ...slow,
        { time: end.time + 5 * SECOND, words: end.words, visible: false },
        { time: end.time + 3 * MINUTE, words: end.words + 400, visible: true },
      ],
      (pace) => expect(pace).toEqual(after(slow)),
    ],
    [
      'scrolling back to re-read teaches nothing',
      [...slow, { time: end.time + 30 * SECOND, words: end.words - 200, visible: true }],
      (pace) => expect(pace).toEqual(after(slow)),
    ],
    [
      'a very slow reader is held at the slowest plausible pace',
      steady(60, 60),
      (pace) => expect(pace.wordsPerMinute).toBe(100),
    ],
    [
      'a skimmer is held at the fastest plausible pace',
      steady(1100, 60),
      (pace) => expect(pace.wordsPerMinute).toBe(600),
    ],
  ])('%s', (_, samples, check) => {
    check(after(samples));
  });

  it('follows a reader whose pace changes, rather than averaging over all time', () => {
    const learned = after(steady(300, 120), after(steady(150, 120)));
    expect(learned.wordsPerMinute).toBeGreaterThan(280);
  });

  it('says which samples taught it something', () => {
    const estimator = new PaceEstimator();
    expect(
      feed(estimator, [
        { time: 0, words: 0, visible: true },
        { time: 30 * SECOND, words: 100, visible: true },
        { time: 32 * SECOND, words: 3000, visible: true },
        { time: 62 * SECOND, words: 3100, visible: true },
      ]),
    ).toEqual([false, true, false, true]);
  });

  it('resets to the usual pace and drops the stretch under way', () => {
    const estimator = new PaceEstimator({ wordsPerMinute: 150, minutes: 40 });
    estimator.observe({ time: 0, words: 0, visible: true });
    estimator.reset();
    expect(estimator.pace).toEqual({ wordsPerMinute: 230, minutes: 0 });
    expect(estimator.observe({ time: 30 * SECOND, words: 100, visible: true })).toBe(false);
  });

  it('adopts a pace learned elsewhere and keeps learning from it', () => {
    const estimator = new PaceEstimator();
    estimator.observe({ time: 0, words: 0, visible: true });
    estimator.adopt({ wordsPerMinute: 300, minutes: 50 });
    estimator.observe({ time: MINUTE, words: 300, visible: true });
    expect(estimator.pace).toEqual({ wordsPerMinute: 300, minutes: 51 });
  });
});

describe('learnPace', () => {
  it('weighs the usual pace as a couple of minutes of reading', () => {
    expect(learnPace(defaultPace(), 200, 2).wordsPerMinute).toBeCloseTo(165);
  });
});
