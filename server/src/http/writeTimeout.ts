import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Bytes the kernel has taken from this socket (what is still queued in the process is not sent yet). */
const flushed = (socket: Socket) => socket.bytesWritten - socket.writableLength;

/**
 * Every answer must keep moving: a client that stops reading is cut off once `timeoutMs` passes with
 * bytes waiting for it and none taken. Otherwise an unread download holds its turn and its page for
 * as long as the client likes. A slow handler is not the client's fault:
 * nothing is waiting for the client then, and the clock does not run.
 */
export function limitWriteTime(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onSend', async (request, reply) => {
    const socket = request.raw.socket as Socket | null;
    if (!socket) return;
    let seen = flushed(socket);
    const check = () => {
      const now = flushed(socket);
      if (now === seen && socket.writableLength > 0) {
        request.log.warn(`answer not read for ${timeoutMs / 1000} s: connection closed`);
        socket.destroy();
        return;
      }
      seen = now;
      timer.refresh();
    };
    const timer = setTimeout(check, timeoutMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });
}
