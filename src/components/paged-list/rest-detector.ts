export type RestDetectorOptions = {
  /** No scroll for this long and the scroll has come to rest. */
  restMs?: number;
  /** The span over which a scroll's speed is measured. */
  windowMs?: number;
  /** Points per millisecond a scroll must reach at some moment to count as a fling. */
  minSpeed?: number;
  now?: () => number;
};

type Sample = { t: number; offset: number };

/**
 * Tells a fling from its scroll positions, for a scroll view that reports no momentum of its own:
 * a scroll that came to rest after moving quickly at some point. Slow scrolls and small steps
 * (a wheel notch) are not flings.
 */
export function createRestDetector(
  onFling: () => void,
  { restMs = 150, windowMs = 100, minSpeed = 0.5, now = Date.now }: RestDetectorOptions = {},
) {
  let restingAt = 0;
  let runStart: Sample | undefined;
  let samples: Sample[] = [];
  let peakSpeed = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const rest = () => {
    timer = undefined;
    const isFling = peakSpeed >= minSpeed;
    restingAt = samples.length > 0 ? samples[samples.length - 1].offset : restingAt;
    runStart = undefined;
    samples = [];
    peakSpeed = 0;
    if (isFling) onFling();
  };

  return {
    /** One scroll position as the view reports it. */
    onScroll(offset: number) {
      const t = now();
      runStart ??= { t, offset: restingAt };
      samples.push({ t, offset });
      while (samples.length > 1 && samples[1].t <= t - windowMs) samples.shift();
      const base = samples[0].t <= t - windowMs ? samples[0] : runStart;
      const speed = Math.abs(offset - base.offset) / Math.max(windowMs, t - base.t);
      peakSpeed = Math.max(peakSpeed, speed);
      clearTimeout(timer);
      timer = setTimeout(rest, restMs);
    },
    dispose() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
