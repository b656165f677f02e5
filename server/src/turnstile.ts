// Sharing something scarce (database connections, large answers): at most so many hold it, the
// others wait in line. (Pausing long work so that others get the thread is letOthersIn.ts.)

/** At most `places` holders at once; the others wait in line, holding nothing but their place. */
export class Turnstile {
  private inside = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly places: number) {}

  /** Resolves with the way out once there is room. */
  async enter(): Promise<() => void> {
    if (this.inside < this.places) this.inside += 1;
    // The place is handed over by the holder that leaves, so `inside` stays the same.
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.inside -= 1;
    };
  }
}
