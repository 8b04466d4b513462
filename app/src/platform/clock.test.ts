/** The phone's and the browser's clock (the tests' double stands in for it everywhere else). */
const clock = jest.requireActual<typeof import('./clock')>('./clock');

const DAY = 86_400_000;

describe('atTime on the real clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-06-01T12:00:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    // runs at, after this long (longer than one timer can wait, for the last ones)
    ['a time passed', -DAY, 0],
    ['now', 0, 0],
    ['in a minute', 60_000, 60_000],
    ['in 30 days', 30 * DAY, 30 * DAY],
    ['in 100 days', 100 * DAY, 100 * DAY],
  ])('%s: runs once, at that time and not before', (_name, offset, wait) => {
    const fn = jest.fn();
    clock.atTime(Date.now() + offset, fn);
    if (wait > 0) {
      jest.advanceTimersByTime(wait - 1);
      expect(fn).not.toHaveBeenCalled();
    }
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(200 * DAY);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a cancelled time runs nothing, even past one timer step', () => {
    const fn = jest.fn();
    const cancel = clock.atTime(Date.now() + 40 * DAY, fn);
    jest.advanceTimersByTime(30 * DAY);
    cancel();
    jest.advanceTimersByTime(20 * DAY);
    expect(fn).not.toHaveBeenCalled();
  });
});
