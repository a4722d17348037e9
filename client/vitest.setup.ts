import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Files that run under the node environment have no localStorage.
  globalThis.localStorage?.clear();
});
