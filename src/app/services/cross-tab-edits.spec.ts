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
  const remove = (entry: string) =>
    edits.record(
      'list',
      () => stored,
      (list: string[]) => ((stored = list), true),
      (list: string[]) => (list.includes(entry) ? list.filter((e) => e !== entry) : undefined),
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

  it('a change undone and redone here writes nothing back when only the order differs', () => {
    remove('mine');
    add('mine');
    // The other tab stored both entries, in its own order.
    stored = ['mine', 'theirs'];
    expect(edits.replay('list')).toBe(false);
    expect(stored).toEqual(['mine', 'theirs']);
  });

  it('never puts back an older change after a newer one that contradicts it is spent', () => {
    remove('mine');
    add('mine');
    // The other tab keeps writing lists without the entry: only the newer change applies.
    const writes = Array.from({ length: 4 }, () => {
      stored = ['theirs'];
      return edits.replay('list');
    });
    expect(writes).toEqual([true, true, true, false]);
    // Then a list with it: the older removal must not take it out on its own.
    stored = ['theirs', 'mine'];
    expect(edits.replay('list')).toBe(false);
    expect(stored).toEqual(['theirs', 'mine']);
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
