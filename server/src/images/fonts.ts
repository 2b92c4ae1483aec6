// Text drawn into pictures (the demo pictures, drawn cards) uses the DejaVu fonts of the npm
// package, never whatever the machine happens to have: a fontconfig file that lists only them is
// written once and named in FONTCONFIG_FILE before the picture library first draws text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

let done = false;

export function useBundledFonts(): void {
  if (done || process.env.FONTCONFIG_FILE) return;
  done = true;
  const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')), 'ttf');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanel-fonts-'));
  const file = path.join(dir, 'fonts.conf');
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  fs.writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${escape(fontDir)}</dir>\n  <cachedir>${escape(path.join(dir, 'cache'))}</cachedir>\n</fontconfig>\n`,
  );
  process.env.FONTCONFIG_FILE = file;
}
