import { ScrollProgressRecorder } from './scroll-progress-recorder';

describe('ScrollProgressRecorder', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000 }));
  afterEach(() => vi.useRealTimers());

  /** A scroll box 100 px high over 300 px of content, so 200 px of travel. */
  function setUp() {
    const box = { scrollTop: 0, scrollHeight: 300, clientHeight: 100 };
    const written: number[] = [];
    const recorder = new ScrollProgressRecorder(
      async () => box as HTMLElement,
      (percentage) => written.push(percentage),
    );
    const stopAt = (scrollTop: number) => {
      box.scrollTop = scrollTop;
      return recorder.record();
    };
    return { recorder, box, written, stopAt };
  }

  it('writes the furthest of the stops made before the thread is idle, once', async () => {
    const { recorder, written, stopAt } = setUp();
    await stopAt(50);
    await stopAt(150);
    await stopAt(100);
    expect(written).toEqual([]);
    expect(recorder.latest()).toEqual({
      percentage: 50,
      scrollTop: 100,
      scrollHeight: 300,
      clientHeight: 100,
      time: 1_000,
    });
    await vi.runAllTimersAsync();
    expect(written).toEqual([75]);

    await stopAt(20);
    await vi.runAllTimersAsync();
    expect(written).toEqual([75, 10]);
  });

  it('writes what is pending at once when flushed, and nothing after', async () => {
    const { recorder, written, stopAt } = setUp();
    recorder.flush();
    await stopAt(200);
    recorder.flush();
    await vi.runAllTimersAsync();
    expect(written).toEqual([100]);
  });

  it('skips content that cannot scroll', async () => {
    const { recorder, box, written } = setUp();
    box.scrollHeight = box.clientHeight;
    await recorder.record();
    await vi.runAllTimersAsync();
    expect(written).toEqual([]);
    expect(recorder.latest()).toBeUndefined();
  });
});
