import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setActiveMonthStore } from '../src/figures/activeMonth';
import { sessionStore } from '../src/platform/sessionStore';

// The active month lives in sessionStorage as in the app, so clearing storage resets it between tests.
setActiveMonthStore(sessionStore);

afterEach(() => {
  cleanup();
  sessionStorage.clear();
  localStorage.clear();
});
