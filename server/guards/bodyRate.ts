/**
 * Watches the pace of an upload body: once the first window has passed, every
 * window (of time spent reading: pauses while the site itself is busy with
 * the upload do not count) must have brought at least `minBytesPerSecond`
 * bytes a second. A slower body calls `onTooSlow` once.
 */
export class BodyRateWatch {
  private bytes = 0;
  private activeMs = 0;
  private lastTick: number;
  private paused = false;
  private done = false;
  /** (reading time, bytes so far), oldest first, spanning at least one window. */
  private readonly samples: [number, number][] = [[0, 0]];
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly minBytesPerSecond: number,
    private readonly windowMs: number,
    private readonly onTooSlow: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.lastTick = now();
    this.timer = setInterval(() => this.check(), Math.max(25, Math.floor(windowMs / 10)));
    this.timer.unref();
  }

  add(bytes: number): void {
    this.bytes += bytes;
  }

  pause(): void {
    this.check();
    this.paused = true;
  }

  resume(): void {
    this.lastTick = this.now();
    this.paused = false;
  }

  stop(): void {
    this.done = true;
    clearInterval(this.timer);
  }

  private check(): void {
    if (this.done || this.paused) return;
    const now = this.now();
    this.activeMs += now - this.lastTick;
    this.lastTick = now;
    this.samples.push([this.activeMs, this.bytes]);
    // The first window is free: a connection may take its time to get going.
    if (this.activeMs < 2 * this.windowMs) return;
    // Drop the samples older than one window, keeping the last one before it.
    while (this.samples.length > 1 && this.samples[1][0] <= this.activeMs - this.windowMs) this.samples.shift();
    const [since, bytesThen] = this.samples[0];
    const span = this.activeMs - since;
    if (span >= this.windowMs && this.bytes - bytesThen < (this.minBytesPerSecond * span) / 1000) {
      this.stop();
      this.onTooSlow();
    }
  }
}
