// The page's content security policy, told in one place; the build writes it into the start page as a
// <meta http-equiv="Content-Security-Policy">, which the web build and the phone shell's web view both honour.
// The page runs only its own scripts and workers (a worker may also come from a blob: its own scripts made), takes
// styles and fonts only from itself, pictures from itself and from data: and blob: addresses (the exports and the
// icons), and talks only to itself: a colour, a picture or a request that outside data smuggles in cannot reach
// another host. No plugins (object), no <base> that would move where relative addresses point, no form sent
// anywhere.
//
// The sync's WebDAV storage is the one other host the page may reach, and only it. Policies intersect (a request
// must pass every one), so a later policy can narrow what the first allows but never widen it: this static policy
// lets requests go to 'self', https: and http: (a storage on the person's own network, or on this machine), and the
// app, before it makes any request, adds a second, narrower policy that allows 'self' and the configured storage's
// origin alone, or nothing but 'self' when no storage is configured (connectPolicy.ts). Nothing but the app's own
// scripts runs before that, since only they may run at all. Changing the storage then takes a reload, as a policy
// once given cannot be taken back.
export const CONTENT_POLICY: Readonly<Record<string, readonly string[]>> = Object.freeze({
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", 'https:', 'http:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
});

/** The policy as the text of its meta element: directives separated by "; ". */
export function contentPolicyText(
  policy: Readonly<Record<string, readonly string[]>> = CONTENT_POLICY,
): string {
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}
