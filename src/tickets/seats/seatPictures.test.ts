import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The seat map's pictures are PNGs rendered from the SVGs beside them. A
// stylesheet address that names no file is left as it is by the build and
// shows as an empty seat, and a picture of the wrong size is drawn blurred, so
// both are checked here against the files.

const assets = resolve(import.meta.dirname, '../../../assets');
const seats = join(assets, 'seats');
const css = readFileSync(join(assets, 'tickets-seats.css'), 'utf8');

/** Width and height of a PNG, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Width and height an SVG declares on its root element. */
function svgSize(file: string): { width: number; height: number } {
  const root = readFileSync(file, 'utf8').match(/<svg\b[^>]*>/)?.[0] ?? '';
  const attr = (name: string) => Number(root.match(new RegExp(`\\s${name}="([\\d.]+)"`))?.[1]);
  return { width: attr('width'), height: attr('height') };
}

interface Candidate {
  picture: string;
  scale: number;
  density: number;
}

/** Every picture set of the stylesheet, with the prefixed and unprefixed forms apart. */
const sets = [...css.matchAll(/(-webkit-)?image-set\(([^;]*)\);/g)].map((match) => ({
  text: match[0],
  candidates: [...(match[2] ?? '').matchAll(/url\(\.\/seats\/png\/([\w-]+)@(\d)x\.png\?no-inline\) (\d)x/g)].map(
    ([, picture = '', scale = '', density = '']): Candidate => ({
      picture,
      scale: Number(scale),
      density: Number(density),
    }),
  ),
}));

describe('seat pictures', () => {
  it('the stylesheet gives every picture as a set of a 2x and a 3x file of the same picture', () => {
    expect(sets.length).toBeGreaterThan(0);
    for (const set of sets) {
      expect(
        set.candidates.map((c) => [c.scale, c.density]),
        set.text,
      ).toEqual([
        [2, 2],
        [3, 3],
      ]);
      expect(new Set(set.candidates.map((c) => c.picture)).size, set.text).toBe(1);
    }
  });

  /** Each file once, though the prefixed and the unprefixed set both name it. */
  const files = new Map(sets.flatMap((set) => set.candidates).map((c) => [`${c.picture}@${c.scale}x`, c] as const));

  it.each([...files])('%s exists and is its SVG at that scale', (_, { picture, scale }) => {
    const png = join(seats, 'png', `${picture}@${scale}x.png`);
    expect(existsSync(png)).toBe(true);
    const svg = svgSize(join(seats, `${picture}.svg`));
    expect(pngSize(png)).toEqual({ width: svg.width * scale, height: svg.height * scale });
  });
});
