import { afterAll, beforeAll, vi } from 'vitest';
import { startServer, type TestServer } from '../../server/src/testing/harness';

/** The real server on loopback for this test file, with the app's API pointed at it; call in the file's top level. */
export function serveApiForFile(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startServer('sqlite');
    vi.stubEnv('VITE_API_BASE_URL', `${server.url}/api`);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The server starts before the first test of the file.');
    return server;
  };
}
