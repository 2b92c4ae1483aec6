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
