import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { Turnstile } from '../turnstile';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by a download: records and bytes of the answer it wrote out (for the metrics). */
    answerSize?: { records: number; bytes: number };
  }
}

/** An answer of this many records or more is large: it takes one of the server's few places for large answers. */
export const LARGE_ANSWER_RECORDS = 10_000;

async function* counted(chunks: AsyncIterable<string>, size: { bytes: number }): AsyncGenerator<string> {
  for await (const chunk of chunks) {
    size.bytes += Buffer.byteLength(chunk);
    yield chunk;
  }
}

/**
 * Downloads take turns: one at a time per account (a second waits for the first to end), and no
 * more than `largeAtOnce` large answers over the whole server. A waiting download holds nothing but
 * its place in the line, so memory stays the same however many are asked for at once.
 */
export class DownloadGate {
  private readonly accounts = new Map<number, Promise<void>>();
  private readonly large: Turnstile;

  constructor(
    largeAtOnce: number,
    private readonly largeFrom = LARGE_ANSWER_RECORDS,
  ) {
    this.large = new Turnstile(largeAtOnce);
  }

  /** Resolves with the release once it is this download's turn; `records` tells how large the answer will be. */
  async turn(owner: number, records: () => Promise<number>): Promise<(() => void) & { records: number }> {
    const previous = this.accounts.get(owner) ?? Promise.resolve();
    let ended!: () => void;
    const mine = new Promise<void>((resolve) => (ended = resolve));
    this.accounts.set(owner, mine);
    await previous;
    let leaveLarge: (() => void) | undefined;
    let size = 0;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      leaveLarge?.();
      ended();
      if (this.accounts.get(owner) === mine) this.accounts.delete(owner);
    };
    try {
      size = await records();
    } catch (error) {
      release();
      throw error;
    }
    if (size >= this.largeFrom) leaveLarge = await this.large.enter();
    return Object.assign(release, { records: size });
  }

  /**
   * Sends the chunks `open` gives once it is the download's turn; the turn ends when the answer has
   * gone out or the client went away. The stream pulls one chunk at a time, as fast as the client reads.
   */
  async send(
    reply: FastifyReply,
    owner: number,
    records: () => Promise<number>,
    open: () => Promise<AsyncIterable<string>>,
  ): Promise<FastifyReply> {
    // Listening from the start: a client that gives up while waiting gives its place up too.
    let gone = false;
    const held: { release?: () => void } = {};
    reply.raw.once('close', () => {
      gone = true;
      held.release?.();
    });
    const release = await this.turn(owner, records);
    held.release = release;
    if (gone) {
      release();
      return reply;
    }
    let chunks: AsyncIterable<string>;
    try {
      chunks = await open();
    } catch (error) {
      release();
      throw error;
    }
    const size = { records: release.records, bytes: 0 };
    reply.request.answerSize = size;
    return reply
      .type('application/json; charset=utf-8')
      .send(Readable.from(counted(chunks, size), { highWaterMark: 1 }));
  }
}
