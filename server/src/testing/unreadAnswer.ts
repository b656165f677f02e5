import net from 'node:net';

/** POSTs `body` as JSON on a socket of its own, which then reads nothing of the answer until resumed. */
export function postReadingNothing(serverUrl: string, pathName: string, body: unknown): net.Socket {
  const text = JSON.stringify(body);
  const socket = net.connect(Number(new URL(serverUrl).port), '127.0.0.1');
  socket.pause();
  socket.write(
    `POST ${pathName} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
  return socket;
}
