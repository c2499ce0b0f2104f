// Draws the directory's pictures with ImageMagick and writes them where they
// are served; the results are committed, so a build needs no ImageMagick:
// - the app's own: the list spinner `public/images/cicekyukle.gif`, the row
//   pictures' loading picture `public/images/load.gif` and the detail screens'
//   placeholder `public/images/slide-placeholder.png`;
// - the service host's sample: row pictures `host/public/img/directory/row-N.jpg`
//   and detail pictures `detail-N.jpg`.
// Run after changing a drawing:
//   npx tsx scripts/gen-directory-pictures.ts

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const convert = process.env.IMAGEMAGICK_CONVERT ?? '/usr/bin/convert';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appImages = join(root, 'public', 'images');
const hostImages = join(root, 'host', 'public', 'img', 'directory');
mkdirSync(appImages, { recursive: true });
mkdirSync(hostImages, { recursive: true });

const run = (args: string[]) => execFileSync(convert, args, { stdio: 'inherit' });
/** The page background, so the animated pictures need no transparency. */
const page = '#f4f1f2';
const brand = '#a93c51';

// Spinner: a three-quarter ring turned by 45 degrees per frame.
const spinner: string[] = [];
for (let frame = 0; frame < 8; frame += 1) {
  const start = frame * 45;
  spinner.push(
    '(',
    '-size',
    '32x32',
    `xc:${page}`,
    '-fill',
    'none',
    '-strokewidth',
    '4',
    '-stroke',
    '#e4e0e1',
    '-draw',
    'circle 16,16 16,4',
    '-stroke',
    brand,
    '-draw',
    `arc 4,4 28,28 ${start},${start + 90}`,
    ')',
  );
}
run(['-delay', '8', '-loop', '0', ...spinner, join(appImages, 'cicekyukle.gif')]);

// Row loading picture: three dots lit in turn on a light box.
const dots: string[] = [];
for (let frame = 0; frame < 3; frame += 1) {
  const draw = [0, 1, 2].flatMap((i) => [
    '-fill',
    i === frame ? brand : '#d8d2d4',
    '-draw',
    `circle ${44 + i * 16},36 ${44 + i * 16},41`,
  ]);
  dots.push('(', '-size', '120x72', 'xc:#ece8e9', ...draw, ')');
}
run(['-delay', '30', '-loop', '0', ...dots, join(appImages, 'load.gif')]);

// Detail placeholder: a mountain-and-sun outline on a soft gradient.
run([
  '-size',
  '720x320',
  'gradient:#ece8e9-#dcd5d7',
  '-fill',
  '#cfc6c9',
  '-draw',
  'polygon 180,250 300,120 380,200 440,150 560,250',
  '-draw',
  'circle 500,100 500,128',
  '-strip',
  join(appImages, 'slide-placeholder.png'),
]);

// Sample pictures: a shop front with an awning, in a colour of its own each.
const colours = [
  ['#f6d365', '#fda085'],
  ['#84fab0', '#8fd3f4'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#d4fc79', '#96e6a1'],
  ['#ffecd2', '#fcb69f'],
] as const;

function shopFront(width: number, height: number, [from, to]: readonly [string, string], out: string): void {
  const w = (f: number) => Math.round(width * f);
  const h = (f: number) => Math.round(height * f);
  const stripes = Array.from({ length: 6 }, (_, i) => [
    '-fill',
    i % 2 === 0 ? brand : '#ffffff',
    '-draw',
    `rectangle ${w(0.15 + i * 0.117)},${h(0.22)} ${w(0.15 + (i + 1) * 0.117)},${h(0.36)}`,
  ]).flat();
  run([
    '-size',
    `${width}x${height}`,
    `gradient:${from}-${to}`,
    '-fill',
    '#fffaf5',
    '-draw',
    `rectangle ${w(0.15)},${h(0.36)} ${w(0.85)},${h(0.9)}`,
    ...stripes,
    '-fill',
    '#7a5c4f',
    '-draw',
    `rectangle ${w(0.44)},${h(0.5)} ${w(0.56)},${h(0.9)}`,
    '-fill',
    '#bfe3f2',
    '-draw',
    `rectangle ${w(0.2)},${h(0.46)} ${w(0.38)},${h(0.7)}`,
    '-draw',
    `rectangle ${w(0.62)},${h(0.46)} ${w(0.8)},${h(0.7)}`,
    '-quality',
    '72',
    '-strip',
    out,
  ]);
}

colours.forEach((pair, i) => {
  shopFront(240, 180, pair, join(hostImages, `row-${i + 1}.jpg`));
  shopFront(720, 500, [pair[1], pair[0]], join(hostImages, `detail-${i + 1}.jpg`));
});
