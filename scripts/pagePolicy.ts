// Writes the app's content security policy (src/platform/contentPolicy.ts) into the built start page, right after
// its character set and before anything the policy governs. Only the build carries it: the development server
// runs inline scripts of its own (module reloading) that the policy would stop.
import type { Plugin } from 'vite';
import { contentPolicyText } from '../src/platform/contentPolicy.ts';

const CHARSET = '<meta charset="UTF-8" />';

/** The page with the policy's meta element after its character set. */
export function withPolicy(html: string, policy = contentPolicyText()): string {
  if (!html.includes(CHARSET)) throw new Error('index.html: no character set to put the policy after');
  if (policy.includes('"')) throw new Error('the content security policy may not hold a double quote');
  return html.replace(
    CHARSET,
    `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

export function pagePolicy(): Plugin {
  return {
    name: 'tovrin-page-policy',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => withPolicy(html) },
  };
}
