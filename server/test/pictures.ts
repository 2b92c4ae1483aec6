// Small real pictures of each accepted type, made once per test file; the upload routes decode
// every picture, so a header alone is no longer enough.
import sharp from 'sharp';

const tile = (format: 'jpeg' | 'png' | 'webp' | 'gif', width = 48, height = 36) =>
  sharp({ create: { width, height, channels: 3, background: { r: 190, g: 18, b: 60 } } })
    .toFormat(format)
    .toBuffer();

export const REAL_PICTURES = {
  jpeg: await tile('jpeg'),
  png: await tile('png'),
  webp: await tile('webp'),
  gif: await tile('gif'),
};

export const pngDataUrl = `data:image/png;base64,${REAL_PICTURES.png.toString('base64')}`;
