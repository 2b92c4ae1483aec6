import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Screens wait on a real HTTP peer: give a busy or cold machine (the first run compiles every
// module) more than the one-second default before a wait counts as a failure.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  cleanup();
  window.localStorage.clear();
  window.sessionStorage.clear();
});

// The test DOM decodes no pictures: the screens' picture lists are tested here with a decoder that
// reads any image/* file as a small picture and refuses the rest; the real decoding, scaling and
// refusals run in Chromium (e2e/journeys).
globalThis.createImageBitmap = (async (source: Blob) => {
  if (!(source instanceof Blob) || !source.type.startsWith('image/')) throw new DOMException('undecodable', 'InvalidStateError');
  return { width: 640, height: 480, close() {} } as ImageBitmap;
}) as typeof createImageBitmap;
