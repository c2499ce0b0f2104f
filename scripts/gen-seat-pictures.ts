// Renders the seat map's pictures (assets/seats/*.svg) into PNGs at 2x and 3x
// (assets/seats/png/<name>@2x.png, @3x.png). A seat map paints some fifty of
// them at once; a decoded bitmap is drawn far more cheaply than a vector
// picture, which the browser lays out and paints as a small document of its
// own for every seat. The SVGs stay the source; the PNGs are committed, so a
// build needs no ImageMagick. Run after changing a picture:
//   npx tsx scripts/gen-seat-pictures.ts
//
// ImageMagick's own SVG reader draws an element without a `stroke` attribute
// with the stroke of the one before it, so the sources spell out
// `stroke="none"` where a shape has no outline.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const convert = process.env.IMAGEMAGICK_CONVERT ?? '/usr/bin/convert';
if (!existsSync(convert)) {
  console.error(
    `ImageMagick's convert is not at ${convert}. Install ImageMagick (Debian: apt-get install imagemagick), ` +
      'or name its convert program in IMAGEMAGICK_CONVERT, and run this again. The committed PNGs are unchanged.',
  );
  process.exit(1);
}
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'assets', 'seats');
const target = join(source, 'png');

/** The pictures drawn once per seat or berth, and the steering wheel of the one-deck box. */
const pictures = readdirSync(source)
  .filter((file) => /^(seat|sleeper|sleeperV)-[a-z-]+\.svg$/.test(file) || file === 'steering-wheel.svg')
  .sort();

/** An SVG's own size is in CSS pixels, which ImageMagick reads at 96 dots per inch. */
const scales = [2, 3] as const;
/**
 * ImageMagick's own edge smoothing draws thin outlines heavier than a browser
 * does; drawn this many times larger and then averaged down in square blocks,
 * each pixel gets the share of it that a shape covers, as a browser paints it.
 */
const oversample = 8;

mkdirSync(target, { recursive: true });
for (const file of pictures) {
  const name = file.replace(/\.svg$/, '');
  for (const scale of scales) {
    const out = join(target, `${name}@${scale}x.png`);
    execFileSync(convert, [
      '-background',
      'none',
      '-density',
      String(96 * scale * oversample),
      join(source, file),
      '-filter',
      'Box',
      '-resize',
      `${100 / oversample}%`,
      // No time stamps or other metadata, so an unchanged picture gives the same bytes.
      '-strip',
      '-define',
      'png:exclude-chunks=date,time',
      `png32:${out}`,
    ]);
    console.log(`${out.slice(root.length + 1)} ${statSync(out).size} bytes`);
  }
}
