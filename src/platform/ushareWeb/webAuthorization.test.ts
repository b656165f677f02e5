/*
 * Checks the splitting of a return address into an outcome and the address left over, without a
 * browser or server.
 */
import { describe, expect, it } from 'vitest';
import { splitWebAuthReturn } from './webAuthorization';

const APP = 'https://app.example.cn/';

describe('the way back from a web authorisation', () => {
  // The pending platform decides: a code for 6 while 8 is pending gives no outcome, and a failure
  // takes the pending number as its channel.
  it.each([
    ['a code for the platform started', `${APP}?webauth=abc&webauth_platform=8`, 8, { channel: 8, code: 'abc' }],
    ['a code for another platform', `${APP}?webauth=abc&webauth_platform=6`, 8, undefined],
    ['a failure', `${APP}?webauth_error=refused`, 6, { channel: 6, failure: 'refused' }],
    ['an unknown failure word', `${APP}?webauth_error=%3Cscript%3E`, 6, { channel: 6, failure: 'platform' }],
    ['no attempt started in this tab', `${APP}?webauth=abc&webauth_platform=8`, undefined, undefined],
  ])('%s', (_, address, pending, outcome) => {
    const split = splitWebAuthReturn(address, pending);
    expect(split.outcome).toEqual(outcome);
    // The members are stripped even when no outcome results.
    expect(split.rest).toBe(APP);
  });

  it('keeps the other members of the address', () => {
    expect(splitWebAuthReturn(`${APP}?moduledetail=12&webauth_error=expired`, 8).rest).toBe(`${APP}?moduledetail=12`);
  });
});
