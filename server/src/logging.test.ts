/*
 * Starts real servers whose log lines are collected in an array, sends them requests, and then
 * looks at what was written. One test sends secrets through several routes and searches the joined
 * text for them; the other counts the lines that carry a request id. Each test closes its server
 * even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import { loggerOptions } from './app';
import { uploadSignature } from './accounts/avatarUpload';
import { startServer } from './testing/harness';

describe('logs', () => {
  it('never hold a token, the signing key, a signature or the query of /Cance', async () => {
    const lines: string[] = [];
    const server = await startServer('sqlite', {
      logger: loggerOptions('debug', { write: (line) => lines.push(line) }),
    });
    try {
      const user = await server.signIn();
      await server.post('/GetUserData', { uid: user.id, accesToken: user.accesToken, types: 0 });
      const raw = JSON.stringify({
        base64Data: `data:image/jpg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString('base64')}`,
      });
      const signature = uploadSignature(server.config.uploadSigningKey, raw);
      await server.post('/UploadBase64', raw, { Signature: signature });
      // A wrong signature takes the refusal path, so a log line that quoted it would be caught
      // below too.
      await server.post('/UploadBase64', raw, { Signature: 'f'.repeat(32) });
      await server.get(`/Cance?uid=${user.id}&accesToken=${encodeURIComponent(user.accesToken)}`);

      const log = lines.join('');
      // Shows that the request was logged at all; on an empty log the checks below would pass
      // without meaning anything.
      expect(log).toContain('"url":"/api/Cance"');
      for (const secret of [
        user.accesToken,
        encodeURIComponent(user.accesToken),
        server.config.uploadSigningKey,
        signature,
        'f'.repeat(32),
        'accesToken=',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('with request lines %s, one request leaves %i lines of its own', async (logRequests, count) => {
    const lines: string[] = [];
    const server = await startServer('sqlite', {
      logger: loggerOptions('info', { write: (line) => lines.push(line) }),
      logRequests,
    });
    try {
      await server.get('/health');
      // Only lines with a request id count, so what the server logs about itself does not change
      // the number.
      expect(lines.filter((line) => line.includes('"reqId"')).length).toBe(count);
    } finally {
      await server.close();
    }
  });
});
