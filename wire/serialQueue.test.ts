/*
 * Drives the queue with three hand-released pieces, the middle one failing, and reads the order of
 * starts and ends from one shared log.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serialQueue';

/** A piece that waits for its release, logging when it starts and ends. */
function piece(log: string[], name: string, fails = false) {
  let release!: () => void;
  // The executor runs at once, so `release` is set before `piece` returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const work = async () => {
    log.push(`${name} starts`);
    await gate;
    log.push(`${name} ends`);
    if (fails) throw new Error(`${name} failed`);
    return name;
  };
  return { work, release };
}

describe('SerialQueue', () => {
  it('starts each piece once the one before has ended, failed or not; failures go to their own caller', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const [a, b, c] = [piece(log, 'a'), piece(log, 'b', true), piece(log, 'c')];
    // Each catch turns a failure into its message, so `Promise.all` below yields "b failed"
    // instead of rejecting.
    const results = [a, b, c].map((p) => queue.run(p.work).catch((error: Error) => error.message));
    const settled = queue.settled().then(() => log.push('settled'));
    // Released out of order: the order of the calls still holds.
    c.release();
    b.release();
    // One microtask turn lets a start; its closed gate keeps b and c waiting, though theirs are
    // open.
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    a.release();
    expect(await Promise.all(results)).toEqual(['a', 'b failed', 'c']);
    await settled;
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends', 'settled']);
  });
});
