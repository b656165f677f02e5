/*
 * Each check logs something and reads the newest line back from the buffer in DebugLog, which is
 * shared by all tests and not emptied between them. An expectation therefore looks only at the
 * last line, straight after the call that wrote it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from './buildSettings';
import { attempt, debugLog, recentDebugLines, setDebugLogEnabled } from './DebugLog';

const last = () => recentDebugLines().at(-1);

describe('debug log', () => {
  // Named secrets lose only their value, and a bare value comes back quoted: `accesToken=abc123`
  // becomes `accesToken="***"`. The signing key has no name in front of it, so it is replaced
  // wherever it occurs.
  it.each([
    ['a JSON body', { uid: 1, accesToken: 'abc123' }, '{"uid":1,"accesToken":"***"}'],
    ['a query string', '/Cance?uid=1&accesToken=abc123', '/Cance?uid=1&accesToken="***"'],
    ['a header', 'Signature: 9f86d081884c7d65', 'Signature: "***"'],
    ['a sign-in proof', { openid: 'o', credential: 'dev.abc.def' }, '{"openid":"o","credential":"***"}'],
    ['the signing key itself', `key ${BuildSettings.uploadSignKey} used`, 'key *** used'],
  ])('never writes secrets: %s', (_name, value, expected) => {
    debugLog(value);
    expect(last()).toBe(expected);
  });

  describe('as in production', () => {
    // The echo flag is module state and outlives a test, so it is reset here even when an
    // expectation fails.
    afterEach(() => {
      setDebugLogEnabled(true);
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    });

    it('keeps the recent lines, redacted and cut to size, but writes nothing to the console', () => {
      // While VITEST is set, debugLog never reaches the console, and the check for silence would
      // pass whatever the echo flag says.
      vi.stubEnv('VITEST', '');
      const written = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      setDebugLogEnabled(false);
      debugLog('saving failed', { accesToken: 'abc123' });
      expect(last()).toBe('saving failed {"accesToken":"***"}');
      debugLog('x'.repeat(5000));
      expect(last()).toBe(`${'x'.repeat(2000)}… (5000 characters)`);
      expect(written).not.toHaveBeenCalled();
      setDebugLogEnabled(true);
      debugLog('visible');
      expect(written).toHaveBeenCalledWith('visible');
    });
  });

  it('attempt hands back the value, or logs the failure and hands it back instead of throwing', async () => {
    expect(await attempt('loading', async () => 7)).toEqual({ ok: true, value: 7 });
    const error = new Error('disk full');
    expect(await attempt('saving the plan', () => Promise.reject(error))).toEqual({ ok: false, error });
    expect(last()).toBe('saving the plan failed Error: disk full');
  });
});
