import { createRestDetector } from './rest-detector';

/** Scroll positions reported at the given milliseconds, then time for the view to come to rest. */
function play(steps: readonly (readonly [ms: number, offset: number])[]) {
  jest.useFakeTimers({ now: 0 });
  const onFling = jest.fn();
  const detector = createRestDetector(onFling);
  let at = 0;
  for (const [ms, offset] of steps) {
    jest.advanceTimersByTime(ms - at);
    at = ms;
    detector.onScroll(offset);
  }
  jest.advanceTimersByTime(1000);
  return { onFling, detector };
}

/** An eased scroll of `distance` points over `ms`, one position per frame. */
function eased(distance: number, ms: number, from = 0, start = 0): [number, number][] {
  const frames = Math.round(ms / 16);
  return Array.from({ length: frames }, (_, i) => {
    const p = (i + 1) / frames;
    return [start + (i + 1) * 16, from + Math.round(distance * (1 - (1 - p) ** 3))];
  });
}

afterEach(() => jest.useRealTimers());

describe('createRestDetector', () => {
  it.each([
    { scroll: 'a jump of many rows', steps: [[10, 2400]], isFling: true },
    { scroll: 'a flick that slows down over a second before it stops', steps: eased(1800, 1000), isFling: true },
    { scroll: 'a wheel notch', steps: [[10, 40]], isFling: false },
    {
      scroll: 'a slow drag through many rows',
      steps: Array.from({ length: 60 }, (_, i) => [(i + 1) * 50, (i + 1) * 15]),
      isFling: false,
    },
  ] as { scroll: string; steps: [number, number][]; isFling: boolean }[])(
    '$scroll: a fling at rest is $isFling',
    ({ steps, isFling }) => {
      const { onFling } = play(steps);
      expect(onFling).toHaveBeenCalledTimes(isFling ? 1 : 0);
    },
  );

  it('waits for the rest, and measures each scroll from where the one before stopped', () => {
    jest.useFakeTimers({ now: 0 });
    const onFling = jest.fn();
    const detector = createRestDetector(onFling);
    detector.onScroll(1500);
    jest.advanceTimersByTime(100);
    detector.onScroll(1600);
    jest.advanceTimersByTime(100);
    // Still moving: no rest yet.
    expect(onFling).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(onFling).toHaveBeenCalledTimes(1);

    // A small step after that rest is slow, though far from the top.
    detector.onScroll(1630);
    jest.advanceTimersByTime(500);
    expect(onFling).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once disposed', () => {
    const onFling = jest.fn();
    jest.useFakeTimers({ now: 0 });
    const detector = createRestDetector(onFling);
    detector.onScroll(3000);
    detector.dispose();
    jest.advanceTimersByTime(1000);
    expect(onFling).not.toHaveBeenCalled();
  });
});
