// Card texts are drawn as outlines from font files shipped with the npm packages, so the picture
// looks the same on any machine, with or without system fonts. Gelasio stands in for Georgia and
// Arimo for Arial (both metric-compatible); DejaVu Sans draws what they lack (the "♡").
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type opentypeModule from 'opentype.js';

export type FontFace = 'serif' | 'serif-bold' | 'sans' | 'sans-italic';

type Font = ReturnType<typeof opentypeModule.parse>;

const require = createRequire(import.meta.url);
// The font parser is loaded with the first card drawn, not at start.
let opentype: typeof opentypeModule | undefined;

const files: Record<FontFace, string[]> = {
  serif: [
    '@fontsource/gelasio/files/gelasio-latin-400-normal.woff',
    '@fontsource/gelasio/files/gelasio-latin-ext-400-normal.woff',
    '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff',
  ],
  'serif-bold': [
    '@fontsource/gelasio/files/gelasio-latin-700-normal.woff',
    '@fontsource/gelasio/files/gelasio-latin-ext-700-normal.woff',
    '@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff',
  ],
  sans: [
    '@fontsource/arimo/files/arimo-latin-400-normal.woff',
    '@fontsource/arimo/files/arimo-latin-ext-400-normal.woff',
    '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff',
  ],
  'sans-italic': [
    '@fontsource/arimo/files/arimo-latin-400-italic.woff',
    '@fontsource/arimo/files/arimo-latin-ext-400-italic.woff',
    '@fontsource/dejavu-sans/files/dejavu-sans-latin-400-italic.woff',
  ],
};

const loaded = new Map<string, Font>();

function load(file: string): Font {
  let font = loaded.get(file);
  if (!font) {
    const data = fs.readFileSync(require.resolve(file));
    opentype ??= require('opentype.js') as typeof opentypeModule;
    font = opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
    loaded.set(file, font);
  }
  return font;
}

const chainOf = (face: FontFace) => files[face].map(load);

/** Splits a text into runs, each drawn with the first font of the chain that has its characters. */
function runs(chain: Font[], text: string): Array<{ font: Font; text: string }> {
  const out: Array<{ font: Font; text: string }> = [];
  for (const char of Array.from(text)) {
    const font = chain.find((f) => f.charToGlyphIndex(char) > 0) ?? chain[0];
    const last = out[out.length - 1];
    if (last && last.font === font) last.text += char;
    else out.push({ font, text: char });
  }
  return out;
}

/**
 * SVG path data of a text centred on `centreX` with its baseline at `baseline`. Glyphs are placed
 * one by one with the fonts' kerning (no shaping engine: Latin texts need none).
 */
export function centredTextPath(text: string, face: FontFace, size: number, centreX: number, baseline: number): string {
  const glyphs = runs(chainOf(face), text).flatMap((part) =>
    Array.from(part.text).map((char) => ({ font: part.font, glyph: part.font.charToGlyph(char) })),
  );
  const advances = glyphs.map(({ font, glyph }, index) => {
    const next = glyphs[index + 1];
    const kerning = next && next.font === font ? font.getKerningValue(glyph, next.glyph) : 0;
    return ((glyph.advanceWidth ?? 0) + kerning) * (size / font.unitsPerEm);
  });
  let x = centreX - advances.reduce((sum, advance) => sum + advance, 0) / 2;
  const data: string[] = [];
  glyphs.forEach(({ glyph }, index) => {
    data.push(glyph.getPath(x, baseline, size).toPathData(2));
    x += advances[index];
  });
  return data.filter(Boolean).join(' ');
}
