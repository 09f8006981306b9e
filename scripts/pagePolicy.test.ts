import { describe, expect, it } from 'vitest';
import { withPolicy } from './pagePolicy';

const PAGE = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title>\n</head>';

describe('the policy in the built page', () => {
  it('stands right after the character set, before anything it governs', () => {
    expect(withPolicy(PAGE, "script-src 'self'")).toBe(
      '<head>\n    <meta charset="UTF-8" />\n' +
        `    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />\n` +
        '    <title>x</title>\n</head>',
    );
  });

  it.each([
    ['a page without its character set', '<head></head>', "script-src 'self'"],
    ['a policy that would end its attribute', PAGE, 'script-src "self"'],
  ])('refuses %s', (_name, page, policy) => {
    expect(() => withPolicy(page, policy)).toThrow();
  });
});
