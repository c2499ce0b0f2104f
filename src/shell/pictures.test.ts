/*
 * Runs pictureAddress over a table of reply texts and expected addresses: a relative path joins
 * the configured host, an https address is kept once trimmed, and blank, javascript: and data:
 * texts give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings.ts';
import { pictureAddress } from './pictures.ts';

describe('picture addresses from replies', () => {
  it.each([
    ['img/directory/row-1.jpg', `${settings.hostAddress}img/directory/row-1.jpg`],
    ['img/Onlinshopping/products/1.jpg', `${settings.hostAddress}img/Onlinshopping/products/1.jpg`],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    [' https://cdn.example.com/a.jpg ', 'https://cdn.example.com/a.jpg'],
    ['', ''],
    ['  ', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%j is shown from %j', (text, address) => {
    expect(pictureAddress(text)).toBe(address);
  });
});
