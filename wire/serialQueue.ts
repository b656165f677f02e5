/**
 * Runs work one piece at a time, in call order. A piece that fails hands its failure to its own caller
 * and does not hold up the pieces after it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every piece queued so far has finished, failed or not. */
  async settled(): Promise<void> {
    await this.tail;
  }
}
