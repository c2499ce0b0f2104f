/*
 * Checks how a detail reply splits into fields, pictures and sizes.
 */
import { describe, expect, it } from 'vitest';
import { sizeVariants } from '../wire.ts';
import { productDetail } from './product.ts';

/**
 * Unset fields hold their own index, so a read from the wrong place shows. Without `variants` the
 * record ends before field 23.
 */
const detailReply = (pictures: string, variants?: string) => {
  const fields = Array.from({ length: 24 }, (_, i) => `f${i}`);
  fields[1] = '42';
  fields[4] = 'Shirt';
  fields[10] = '999/-';
  fields[12] = 'Cotton,Slim fit';
  fields[15] = pictures;
  if (variants === undefined) fields.length = 23;
  else fields[23] = variants;
  return fields.join('`');
};

describe('product detail reply', () => {
  it('reads the fields, pictures and specifications, with "~" kept in texts', () => {
    const detail = productDetail(detailReply('a.jpg,b.jpg~c.jpg'));
    expect(detail).toMatchObject({ id: '42', name: 'Shirt', price: '999/-', specifications: ['Cotton', 'Slim fit'] });
    expect(detail.pictures).toEqual(['a.jpg', 'b.jpg~c.jpg']);
    expect(detail.variants).toBeNull();
  });

  // An empty field means no sizes (null), while text without a "|" gives an empty list. In
  // "M*899*799" the first part is the label and the third the price.
  it.each([
    ['', null],
    ['sizes', []],
    ['|', [{ label: '', price: '' }]],
    [
      '|M*899*799|L*999*849',
      [
        { label: 'M', price: '799' },
        { label: 'L', price: '849' },
      ],
    ],
  ])('field 23 %j gives variants %j', (text, variants) => {
    const read = sizeVariants(text);
    expect(read?.map(({ label, price }) => ({ label, price })) ?? null).toEqual(variants);
  });
});
