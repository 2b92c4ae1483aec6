import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { settings } from '../../src/core';
import { startFixtureBackend, type FixtureBackend } from './backend';

/** Starts one fixture backend for the file, points the app at it and quiets the expected logs. */
export function withFixtureBackend(): FixtureBackend {
  const handle = {} as FixtureBackend;
  beforeAll(async () => {
    Object.assign(handle, await startFixtureBackend());
    settings.apiBaseUrl = handle.url;
  });
  afterAll(() => handle.close());
  beforeEach(() => {
    handle.reset();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  return handle;
}
