/*
 * Checks where the policy's meta element lands in a page, which inputs are refused, and how inline
 * scripts get into script-src. A policy passed in tests the placing alone; without one, withPolicy
 * builds it from the page itself.
 */
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, withPolicy } from './pagePolicy';

const PAGE = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title>\n</head>';

describe('the policy in the built page', () => {
  it('stands right after the character set, before anything it governs', () => {
    expect(withPolicy(PAGE, "script-src 'self'")).toBe(
      '<head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />\n` +
        '    <title>x</title>\n</head>',
    );
  });

  // The policy is written between double quotes, so one inside it would cut the content attribute
  // short.
  it.each([
    ['a page without its character set', '<head></head>', "script-src 'self'"],
    ['a policy that would end its attribute', PAGE, 'script-src "self"'],
  ])('refuses %s', (_name, page, policy) => {
    expect(() => withPolicy(page, policy)).toThrow();
  });

  it("lets the page's own inline scripts run by their hashes, and no script that has a source", () => {
    const page =
      '<head>\n    <meta charset="UTF-8" />\n<script>a()</script><script type="module" src="/x.js"></script></head>';
    // Two script elements give one hash, as the second has a src. It covers exactly the text
    // between the tags, a(), so even an added space would change it.
    expect(inlineScriptHashes(page)).toEqual(["'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='"]);
    expect(withPolicy(page)).toContain(
      "script-src 'self' 'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    );
  });
});
