/*
 * Forwards TCP connections to a target and tracks both ends of each, so that a cut can break them
 * at once. `restore` may follow only after `cut` has resolved, when the port is free again.
 */
import net from 'node:net';

/** A TCP relay to `target`, on a port of its own, that a test can cut and restore: a database going away and back. */
export interface TcpRelay {
  port: number;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function startTcpRelay(target: { host: string; port: number }): Promise<TcpRelay> {
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  let server: net.Server;
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server = net.createServer((client) => {
        const upstream = net.connect(target.port, target.host);
        track(client);
        track(upstream);
        client.pipe(upstream).pipe(client);
        // Either side's end takes down the other, so no half-open pair remains.
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      // `server.close` waits for open connections, so they are destroyed first.
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  const port = await listen(0);
  return {
    port,
    cut: stop,
    restore: async () => {
      // Listens on the original port, so clients reconnect to the address they already have.
      await listen(port);
    },
    close: stop,
  };
}
