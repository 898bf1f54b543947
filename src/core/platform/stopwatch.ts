/** The time source and ticker of a stopwatch; tests drive one by hand. */
export interface StopwatchClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

const systemClock: StopwatchClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/**
 * A count-up stopwatch in whole seconds: a preset value, then the time it has run on top. Its
 * watchers hear every change (a start, a stop, a preset, each second while it runs).
 */
export class Stopwatch {
  private presetSeconds = 0;
  private runningSince: number | null = null;
  private carried = 0;
  private stopTicks: (() => void) | null = null;
  private readonly watchers = new Set<() => void>();
  /** The seconds as last told to the watchers: a steady value between two changes. */
  private told = 0;

  constructor(private readonly clock: StopwatchClock = systemClock) {}

  get isRunning(): boolean {
    return this.runningSince !== null;
  }

  /** What the watchers were last told; it changes only when they are told again. */
  get shown(): number {
    return this.told;
  }

  /** The seconds now: the preset plus the whole seconds run. */
  get seconds(): number {
    const running = this.runningSince === null ? 0 : this.clock.now() - this.runningSince;
    return this.presetSeconds + Math.floor((this.carried + running) / 1000);
  }

  start(): void {
    if (this.runningSince !== null) return;
    this.runningSince = this.clock.now();
    // Looked at four times a second, so the shown second turns close to the real one.
    this.stopTicks = this.clock.every(250, () => {
      if (this.seconds !== this.told) this.changed();
    });
    this.changed();
  }

  stop(): void {
    if (this.runningSince === null) return;
    this.carried += this.clock.now() - this.runningSince;
    this.runningSince = null;
    this.stopTicks?.();
    this.stopTicks = null;
    this.changed();
  }

  /** Back to the preset, keeping whether it runs. */
  reset(): void {
    this.carried = 0;
    if (this.runningSince !== null) this.runningSince = this.clock.now();
    this.changed();
  }

  clearPresetTime(): void {
    this.presetSeconds = 0;
    this.changed();
  }

  setPresetSecondTime(seconds: number): void {
    this.presetSeconds += Math.max(0, Math.floor(seconds));
    this.changed();
  }

  /** Stops it for good: no more ticks. */
  dispose(): void {
    this.stop();
    this.watchers.clear();
  }

  /** Watches the changes; gives the way to stop watching. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(): void {
    this.told = this.seconds;
    for (const w of [...this.watchers]) w();
  }
}
