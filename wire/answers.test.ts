/*
 * Feeds answerData bodies of different shapes and checks that the caller gets the data or
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { answerData } from './answers';
import { ApiPath } from './envelope';

describe('answerData', () => {
  it.each([
    ['an envelope with data', { status: 200, msg: 'ok', data: 'https://example.com/a.jpg' }, 'https://example.com/a.jpg'],
    ['an envelope with null data', { status: 500, msg: '服务器错误', data: null }, undefined],
    ['an envelope without data', { status: 200, msg: 'ok' }, undefined],
    ['a body that was not JSON', '<html>502</html>', undefined],
    ['a list', [{ data: 'x' }], undefined],
    ['no body', undefined, undefined],
  ])('of %s', (_case, body, expected) => {
    // toBe tells null from undefined, so the null row passes only because answerData converts
    // null.
    expect(answerData(ApiPath.uploadBase64, body)).toBe(expected);
  });
});
