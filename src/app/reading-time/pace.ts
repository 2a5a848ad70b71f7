import { ReadingPace } from '../models';

/** A usual pace for adult readers of plain non-fiction, until this reader's own is known. */
export const DEFAULT_WORDS_PER_MINUTE = 230;
/** Outside this range a figure says more about how the app was used than about reading. */
export const SLOWEST_WORDS_PER_MINUTE = 100;
export const FASTEST_WORDS_PER_MINUTE = 600;

/** The usual pace counts as this many minutes of reading, so one short stretch cannot swing it. */
const PRIOR_MINUTES = 2;
/** Past this much reading, newer reading keeps its say: the pace follows a reader who changes. */
const MEMORY_MINUTES = 30;
/** Faster than this, the words went by in a fling or a jump, not a read. */
const FLING_WORDS_PER_MINUTE = 2 * FASTEST_WORDS_PER_MINUTE;
/** Slower than this, the reader was mostly away (or the screen just stayed on). */
const IDLE_WORDS_PER_MINUTE = SLOWEST_WORDS_PER_MINUTE / 2;
/** However many words went by, a stretch this long without a scroll was not all reading. */
const LONGEST_STRETCH_MS = 5 * 60_000;

export function defaultPace(): ReadingPace {
  return { wordsPerMinute: DEFAULT_WORDS_PER_MINUTE, minutes: 0 };
}

/** A pace the app could have learned: anything else read back from the store is not trusted. */
export function isPlausiblePace(value: ReadingPace): boolean {
  return (
    value.wordsPerMinute >= SLOWEST_WORDS_PER_MINUTE &&
    value.wordsPerMinute <= FASTEST_WORDS_PER_MINUTE &&
    value.minutes >= 0
  );
}

/** `pace` updated with `words` read in `minutes`, kept within the plausible range. */
export function learnPace(pace: ReadingPace, words: number, minutes: number): ReadingPace {
  const weight = Math.min(PRIOR_MINUTES + pace.minutes, MEMORY_MINUTES);
  const wordsPerMinute = (pace.wordsPerMinute * weight + words) / (weight + minutes);
  return {
    wordsPerMinute: Math.min(
      FASTEST_WORDS_PER_MINUTE,
      Math.max(SLOWEST_WORDS_PER_MINUTE, wordsPerMinute),
    ),
    minutes: pace.minutes + minutes,
  };
}

/** Where the reader was at one moment: how many of the chapter's words lie above the reading line. */
export interface PaceSample {
  /** Milliseconds on a clock that only moves forward (`performance.now()`). */
  time: number;
  words: number;
  /** The chapter's text was on screen, in the app in front. */
  visible: boolean;
}

/**
 * Learns words per minute from successive samples of one reading session (one chapter on
 * screen). Only the stretch between two visible samples moving forward at a pace a person
 * could read counts: time hidden, idle stretches, flings and jumps, and scrolling back are
 * passed over, and the next stretch starts from the latest sample whatever happened.
 */
export class PaceEstimator {
  private last?: PaceSample;

  constructor(private current: ReadingPace = defaultPace()) {}

  get pace(): ReadingPace {
    return this.current;
  }

  /** Takes a pace learned or reset elsewhere, without losing the stretch under way. */
  adopt(pace: ReadingPace): void {
    this.current = pace;
  }

  /** Returns true when the stretch ending at `sample` was reading and the pace moved. */
  observe(sample: PaceSample): boolean {
    const last = this.last;
    this.last = sample;
    if (!last?.visible || !sample.visible) return false;
    const elapsed = sample.time - last.time;
    const words = sample.words - last.words;
    if (words <= 0 || elapsed <= 0 || elapsed > LONGEST_STRETCH_MS) return false;
    const minutes = elapsed / 60_000;
    const rate = words / minutes;
    if (rate > FLING_WORDS_PER_MINUTE || rate < IDLE_WORDS_PER_MINUTE) return false;
    this.current = learnPace(this.current, words, minutes);
    return true;
  }

  /** Back to the usual pace; the stretch under way is dropped too. */
  reset(): void {
    this.current = defaultPace();
    this.last = undefined;
  }
}
