import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setActiveMonthStore } from '../src/figures/activeMonth';
import { sessionStore } from '../src/platform/sessionStore';

// jsdom does not know `inert`, which every browser the app runs in does: elements get the property (without its
// effect), so that open sheets take the same path here as there.
if (!('inert' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('inert');
    },
    set(this: HTMLElement, value: boolean) {
      this.toggleAttribute('inert', value);
    },
  });
}

// The active month lives in sessionStorage as in the app, so clearing storage resets it between tests.
setActiveMonthStore(sessionStore);

afterEach(() => {
  cleanup();
  sessionStorage.clear();
  localStorage.clear();
});
