/*
 * Checks that icon names come from the lower-cased file stem, ignoring host and query, with index
 * plus one otherwise.
 */
import { describe, expect, it } from 'vitest';
import { iconName } from './iconNames';

describe('iconName', () => {
  it.each([
    ['http://127.0.0.1:8080/api/pictures/icons/book.png', 0, '书本'],
    ['/icons/Headphones.PNG?v=2', 4, '耳机'],
    ['https://cdn.test/icons/unknown.png', 6, '图标7'],
    [null, 2, '图标3'],
  ])('%s at %i is %s', (images, index, name) => {
    expect(iconName(images, index)).toBe(name);
  });
});
