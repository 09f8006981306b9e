// The answer to a PROPFIND (207 Multi-Status) as plain records: for each resource its href and the properties
// the sync needs (ETag, size, last change, whether it is a folder), taken from the propstat blocks the server
// answered with a 2xx status. Servers differ in prefixes (D:, d:, a default namespace), in where they declare the
// DAV: namespace and in how they encode hrefs; only the namespace counts here, and hrefs are handed on as sent.
import { childNamed, childrenNamed, parseXml, XmlError, type XmlElement } from './xml';

const DAV = 'DAV:';

export interface DavProperties {
  readonly href: string;
  readonly folder: boolean;
  /** As the server gave it (quotes and a W/ included), ready for If-Match. */
  readonly etag: string | null;
  readonly size: number | null;
  /** Milliseconds since 1970, from getlastmodified. */
  readonly modified: number | null;
}

/** The body of a PROPFIND asking only for what DavProperties holds. */
export const PROPFIND_BODY =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<d:propfind xmlns:d="DAV:"><d:prop>' +
  '<d:resourcetype/><d:getetag/><d:getcontentlength/><d:getlastmodified/>' +
  '</d:prop></d:propfind>';

function statusCode(line: string): number {
  const match = /^\s*HTTP\/\S+\s+(\d{3})/.exec(line);
  return match ? Number(match[1]) : 0;
}

function readProperties(href: string, props: readonly XmlElement[]): DavProperties {
  let folder = false;
  let etag: string | null = null;
  let size: number | null = null;
  let modified: number | null = null;
  for (const prop of props) {
    for (const child of prop.children) {
      if (child.ns !== DAV) continue;
      if (child.name === 'resourcetype') folder = childNamed(child, DAV, 'collection') !== undefined;
      else if (child.name === 'getetag') etag = child.text.trim() || null;
      else if (child.name === 'getcontentlength') {
        const value = Number(child.text.trim());
        size = child.text.trim() !== '' && Number.isSafeInteger(value) && value >= 0 ? value : null;
      } else if (child.name === 'getlastmodified') {
        const value = Date.parse(child.text.trim());
        modified = Number.isNaN(value) ? null : value;
      }
    }
  }
  return { href, folder, etag, size, modified };
}

/** The resources of a multistatus text; throws XmlError when it is not one. */
export function readMultistatus(text: string): DavProperties[] {
  const root = parseXml(text);
  if (root.ns !== DAV || root.name !== 'multistatus') throw new XmlError('no DAV: multistatus');
  const resources: DavProperties[] = [];
  for (const response of childrenNamed(root, DAV, 'response')) {
    const href = childNamed(response, DAV, 'href')?.text.trim();
    if (!href) continue;
    const found: XmlElement[] = [];
    for (const propstat of childrenNamed(response, DAV, 'propstat')) {
      const status = statusCode(childNamed(propstat, DAV, 'status')?.text ?? '');
      if (status >= 200 && status < 300) found.push(...childrenNamed(propstat, DAV, 'prop'));
    }
    // A response with only a status of its own (a 404 for a member, say) tells nothing about properties.
    if (found.length > 0) resources.push(readProperties(href, found));
  }
  return resources;
}
