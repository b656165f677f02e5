/*
 * Checks that question marks become $1, $2 and so on in order of appearance, while those inside
 * string literals, quoted names and comments stay as they are, even in a literal that never
 * closes.
 */
import { describe, expect, it } from 'vitest';
import { numberPlaceholders } from './dialect';

describe('numbered placeholders', () => {
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?' , ?", "SELECT '?' , $1"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "odd?name", ?', 'SELECT "odd?name", $1'],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
    ["SELECT 'unclosed ?", "SELECT 'unclosed ?"],
  ])('%s', (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });
});
