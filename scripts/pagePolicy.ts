// Writes the app's content security policy (src/platform/contentPolicy.ts) into the built start page, right after
// its character set and before anything the policy governs. Only the build carries it: the development server
// runs inline scripts of its own (module reloading) that the policy would stop. The page's own inline scripts (the
// theme set before the first paint) are allowed by their hashes, so no other inline script can run.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { CONTENT_POLICY, contentPolicyText } from '../src/platform/contentPolicy.ts';

const CHARSET = '<meta charset="UTF-8" />';

/** The hash sources of the page's inline scripts (those without a src), as script-src takes them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc\s*=/.test(attributes ?? '')) continue;
    hashes.push(
      `'sha256-${createHash('sha256')
        .update(body ?? '', 'utf8')
        .digest('base64')}'`,
    );
  }
  return hashes;
}

/** The app's policy for this page: its own scripts, and its inline scripts by their hashes. */
function pagePolicyText(html: string): string {
  const scripts = [...(CONTENT_POLICY['script-src'] ?? []), ...inlineScriptHashes(html)];
  return contentPolicyText({ ...CONTENT_POLICY, 'script-src': scripts });
}

/** The page with the policy's meta element after its character set. */
export function withPolicy(html: string, policy = pagePolicyText(html)): string {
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
    // Last, so that the inline scripts are hashed as the built page holds them.
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html) },
  };
}
