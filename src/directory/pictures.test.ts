/*
 * Checks which picture addresses may be loaded: relative ones resolve against the base, while
 * blank texts and schemes other than http and https give "".
 */
import { describe, expect, it } from 'vitest';
import { pictureSrc } from './pictures.ts';

describe('picture addresses', () => {
  it.each([
    ['img/directory/row-1.jpg', 'http://host.test/app/img/directory/row-1.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['', ''],
    ['  ', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%j loads %j', (address, src) => {
    expect(pictureSrc(address, 'http://host.test/app/')).toBe(src);
  });
});
