import type { FastifyInstance } from 'fastify';

/**
 * While draining, requests still arriving on open connections are served (none gets a 5xx), but each
 * answer closes its connection, so the client's next request goes to another instance.
 */
export class Drain {
  private draining = false;

  get active(): boolean {
    return this.draining;
  }

  start(): void {
    this.draining = true;
  }

  register(app: FastifyInstance): void {
    app.addHook('onSend', async (_request, reply, payload) => {
      if (this.draining) reply.header('connection', 'close');
      return payload;
    });
  }
}
