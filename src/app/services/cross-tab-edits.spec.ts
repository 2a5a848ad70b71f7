import { CrossTabEdits } from './cross-tab-edits';

describe('CrossTabEdits', () => {
  let now: number;
  let stored: string[];
  let edits: CrossTabEdits;
  const add = (entry: string) =>
    edits.record(
      'list',
      () => stored,
      (list: string[]) => ((stored = list), true),
      (list: string[]) => (list.includes(entry) ? undefined : [...list, entry]),
    );

  beforeEach(() => {
    now = 0;
    stored = [];
    edits = new CrossTabEdits(3000, 3, () => now);
  });

  it('puts a change back at most a few times, so contradicting tabs settle', () => {
    add('mine');
    const writes = Array.from({ length: 6 }, () => {
      stored = ['theirs'];
      return edits.replay('list');
    });
    expect(writes).toEqual([true, true, true, false, false, false]);
  });

  it('forgets a change once its moment has passed, and leaves other keys alone', () => {
    add('mine');
    stored = [];
    expect(edits.replay('other')).toBe(false);
    now = 3000;
    expect(edits.replay('list')).toBe(false);
    expect(stored).toEqual([]);
  });
});
