/**
 * Started on SIGTERM: "/ready" answers 503 so a load balancer stops sending requests here. Requests
 * still arriving on open connections are served meanwhile (none gets a 5xx), each answer closing its
 * connection (Fastify does that while closing), so the client's next request goes elsewhere.
 */
export class Drain {
  private draining = false;

  get active(): boolean {
    return this.draining;
  }

  start(): void {
    this.draining = true;
  }
}
