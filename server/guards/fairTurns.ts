/**
 * A few turns at a time, shared fairly between keys (the senders' addresses):
 * when a turn ends it goes to the waiting key whose last turn is the oldest
 * (one that never had a turn first), so a sender with many pictures queued
 * cannot make the others wait behind all of them.
 */
export class FairTurns {
  private running = 0;
  private turnsGiven = 0;
  /** Waiting work per key, in arrival order. */
  private readonly waiting = new Map<string, (() => void)[]>();
  /** The number of each key's last turn. */
  private readonly lastTurn = new Map<string, number>();

  constructor(private readonly atOnce: number) {}

  async run<T>(key: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.atOnce && this.waiting.size === 0) {
      this.running += 1;
      this.noteTurn(key);
    } else {
      // A waiter is handed the turn of the work that ends; it does not count itself again.
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(key);
        if (queue) queue.push(resolve);
        else this.waiting.set(key, [resolve]);
      });
    }
    try {
      return await work();
    } finally {
      this.handOn();
    }
  }

  private noteTurn(key: string): void {
    this.turnsGiven += 1;
    this.lastTurn.delete(key);
    this.lastTurn.set(key, this.turnsGiven);
    // Keys long gone are forgotten; the map stays small.
    if (this.lastTurn.size > 1000) this.lastTurn.delete(this.lastTurn.keys().next().value!);
  }

  private handOn(): void {
    let chosen: string | undefined;
    let oldest = Infinity;
    for (const key of this.waiting.keys()) {
      const last = this.lastTurn.get(key) ?? -1;
      if (last < oldest) {
        oldest = last;
        chosen = key;
      }
    }
    if (chosen === undefined) {
      this.running -= 1;
      return;
    }
    const queue = this.waiting.get(chosen)!;
    const next = queue.shift()!;
    if (queue.length === 0) this.waiting.delete(chosen);
    this.noteTurn(chosen);
    next();
  }
}
