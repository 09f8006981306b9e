/*
 * Runs a table of requests through fallbackLocation, which decides from the method, the headers
 * and the path, so no server or build folder is needed. Each row gives a name, a request and the
 * expected answer: '/' for a redirect, null for a request left to the server.
 */
import { describe, expect, it } from 'vitest';
import { fallbackLocation } from './appPathFallback';

/**
 * '/index.html' is absent here, so its row gets null from the path comparison and not from the
 * file lookup.
 */
const files = new Set(['/assets/index-abc.js', '/manifest.webmanifest', '/sw.js']);
/**
 * Spread first in a row, so a field written after it wins: the POST row keeps the navigate mode
 * and changes the method.
 */
const navigate = { method: 'GET', fetchMode: 'navigate', accept: 'text/html,*/*' };

describe('the served build at a path that is not the app', () => {
  it.each([
    ['a page load of an unknown path goes to the app', { ...navigate, path: '/some/path' }, '/'],
    ['a page load of a nested unknown file too', { ...navigate, path: '/help/index.html' }, '/'],
    ['a page load that only accepts pages', { method: 'GET', accept: 'text/html', path: '/x' }, '/'],
    ['the app’s page itself is served', { ...navigate, path: '/' }, null],
    ['its index page too', { ...navigate, path: '/index.html' }, null],
    ['a file of the build opened in the tab is served', { ...navigate, path: '/manifest.webmanifest' }, null],
    [
      'a script the page loads is served',
      { method: 'GET', accept: '*/*', path: '/assets/index-abc.js' },
      null,
    ],
    [
      'a missing script is left to fail, not turned into the page',
      { method: 'GET', accept: '*/*', path: '/x.js' },
      null,
    ],
    ['a POST is left alone', { ...navigate, method: 'POST', path: '/some/path' }, null],
  ])('%s', (_name, request, location) => {
    expect(fallbackLocation(request, (path) => files.has(path))).toBe(location);
  });
});
