// Draws the shopping stand-in's pictures (product pictures, the shopping
// home's banner, the grocery menu's banner, the offer boxes and the hotel
// food header) into host/public/img/ as small JPEGs: plain gradients with a
// few shapes, no text, so no font is needed and the bytes stay the same run
// after run. The JPEGs are committed; run after changing a picture:
//   npx tsx scripts/gen-shopping-pictures.ts

import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const convert = process.env.IMAGEMAGICK_CONVERT ?? 'convert';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const img = join(root, 'host', 'public', 'img');

interface Picture {
  file: string;
  width: number;
  height: number;
  from: string;
  to: string;
  /** ImageMagick draw primitives in the picture's own pixels. */
  shapes: string[];
}

const colours = [
  ['#a93c51', '#f2b8c4'],
  ['#1e5aa8', '#9cc3f0'],
  ['#2e7d32', '#b9e4bb'],
  ['#ef6c00', '#ffd199'],
  ['#6a1b9a', '#d7b4ec'],
  ['#00838f', '#a6e6ec'],
  ['#5d4037', '#dcc3b8'],
  ['#37474f', '#c5d1d6'],
] as const;

const product = (n: number): Picture => {
  const [from, to] = colours[n % colours.length] as readonly [string, string];
  return {
    file: `Onlinshopping/products/${n + 1}.jpg`,
    width: 300,
    height: 300,
    from: to,
    to: '#ffffff',
    shapes: [`fill ${from} roundrectangle 80,60 220,240 18,18`, `fill #ffffff circle 150,200 150,${214 + n}`],
  };
};

const banner = (file: string, n: number, width = 720, height = 360): Picture => {
  const [from, to] = colours[(n * 3) % colours.length] as readonly [string, string];
  return {
    file,
    width,
    height,
    from,
    to,
    shapes: [
      `fill #ffffff44 circle ${width * 0.78},${height / 2} ${width * 0.78 + height * 0.32},${height / 2}`,
      `fill #ffffff88 roundrectangle ${width * 0.08},${height * 0.3} ${width * 0.5},${height * 0.42} 8,8`,
      `fill #ffffff66 roundrectangle ${width * 0.08},${height * 0.5} ${width * 0.38},${height * 0.58} 8,8`,
    ],
  };
};

const pictures: Picture[] = [
  ...Array.from({ length: 8 }, (_, n) => product(n)),
  ...[1, 2, 3].map((n) => banner(`Onlinshopping/slides/${n}.jpg`, n)),
  ...[1, 2, 3, 4].map((n) => banner(`Onlinshopping/mainbanner/grocery/${n}.jpg`, n + 3)),
  ...[1, 2, 3].map((n) => banner(`Onlinshopping/mainbanner/ban/${n}.jpg`, n + 5, 720, 280)),
  banner('dis1.jpg', 2),
];

for (const picture of pictures) {
  const out = join(img, picture.file);
  mkdirSync(dirname(out), { recursive: true });
  execFileSync(convert, [
    '-size',
    `${picture.width}x${picture.height}`,
    `gradient:${picture.from}-${picture.to}`,
    ...picture.shapes.flatMap((shape) => ['-draw', shape]),
    '-strip',
    '-quality',
    '70',
    out,
  ]);
  console.log(`${out.slice(root.length + 1)} ${statSync(out).size} bytes`);
}
