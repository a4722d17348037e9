import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { carregaEstadosModulos } from './src/global';

// In the app every screen past the login waits for the feature states' code; tests use them
// straight away.
await carregaEstadosModulos();

// On a busy machine a redraw can take well over the library's default second. A waitFor that
// times out is a failure, so it waits as long as a test may run; what a test waits for is
// always something it set in motion itself (an answer it let go), never a clock.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  // Files that run under the node environment have no localStorage.
  globalThis.localStorage?.clear();
});
