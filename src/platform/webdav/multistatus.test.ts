/*
 * Checks that PROPFIND answers written in different server styles come out as the same plain
 * records, and that unusable text fails with one error type. Two sample bodies go through
 * readMultistatus, which parses them and then picks properties by namespace and status; the
 * malformed samples go straight to parseXml. The samples are constants that are only read, so the
 * tests share no changing state and need no order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readMultistatus } from './multistatus';
import { parseXml, XmlError } from './xml';

// As Apache mod_dav answers: structure under D:, the live properties under another prefix for the same namespace.
const APACHE = `<?xml version="1.0" encoding="utf-8"?>
<D:multistatus xmlns:D="DAV:">
<D:response xmlns:lp2="http://apache.org/dav/props/" xmlns:lp1="DAV:">
<D:href>/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/</D:href>
<D:propstat><D:prop><lp1:resourcetype><D:collection/></lp1:resourcetype>
<lp1:getetag>"1000-6644"</lp1:getetag></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat>
</D:response>
<D:response xmlns:lp1="DAV:">
<D:href>/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/2024-05.snap</D:href>
<D:propstat><D:prop><lp1:resourcetype/><lp1:getcontentlength>8</lp1:getcontentlength>
<lp1:getlastmodified>Mon, 04 Jan 2027 16:58:44 GMT</lp1:getlastmodified>
<lp1:getetag>W/"8-6645"</lp1:getetag></D:prop><D:status>HTTP/1.1 200 OK</D:status></D:propstat>
</D:response>
</D:multistatus>`;

// As Nextcloud answers: d: in lower case, whole addresses, and the properties it lacks in a 404 block.
const OTHER = `<?xml version="1.0"?>
<multistatus xmlns="DAV:" xmlns:oc="http://owncloud.org/ns"><!-- a comment -->
<response><href>https://cloud.example/remote.php/dav/files/u/a%20b.chg</href>
<propstat><prop><getetag>&quot;abc&quot;</getetag><oc:getetag>"not DAV's"</oc:getetag></prop>
<status>HTTP/1.1 200 OK</status></propstat>
<propstat><prop><getcontentlength/><getlastmodified/></prop><status>HTTP/1.1 404 Not Found</status></propstat>
</response>
<response><href><![CDATA[/gone]]></href><status>HTTP/1.1 404 Not Found</status></response>
</multistatus>`;

describe('reading a PROPFIND answer', () => {
  it('takes the DAV: properties whatever the prefix, from the blocks answered with 2xx only', () => {
    // Hrefs stay percent-encoded and the W/ stays on the weak tag, since both are handed on as
    // sent. The folder has no getcontentlength or getlastmodified, so both come out null rather
    // than 0. Date.UTC counts months from 0, so January is 0.
    expect(readMultistatus(APACHE)).toEqual([
      {
        href: '/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/',
        folder: true,
        etag: '"1000-6644"',
        size: null,
        modified: null,
      },
      {
        href: '/dav/%e6%b1%80%e7%a6%be%e8%b4%a6%e6%9c%ac/2024-05.snap',
        folder: false,
        etag: 'W/"8-6645"',
        size: 8,
        modified: Date.UTC(2027, 0, 4, 16, 58, 44),
      },
    ]);
    // One record comes out of two responses: /gone has a status of its own but no propstat, so no
    // properties are found and it is left out. The oc:getetag follows the real one and would
    // overwrite it if names were matched without their namespace.
    expect(readMultistatus(OTHER)).toEqual([
      {
        href: 'https://cloud.example/remote.php/dav/files/u/a%20b.chg',
        folder: false,
        etag: '"abc"',
        size: null,
        modified: null,
      },
    ]);
  });

  // Each row is a title for %s and the text to parse.
  it.each([
    [
      'an entity declared in a DOCTYPE (it would expand or reach outside)',
      '<!DOCTYPE m [<!ENTITY x "xxxxxxxx"><!ENTITY y "&x;&x;&x;">]><D:multistatus xmlns:D="DAV:">&y;</D:multistatus>',
    ],
    ['an external entity', '<!DOCTYPE m SYSTEM "file:///etc/passwd"><m/>'],
    ['an entity not known without a declaration', '<D:multistatus xmlns:D="DAV:">&x;</D:multistatus>'],
    ['a prefix never declared', '<D:multistatus/>'],
    ['tags that do not close in order', '<a xmlns="DAV:"><b></a></b>'],
    ['an element left open', '<a xmlns="DAV:"><b>'],
    ['two root elements', '<a/><b/>'],
    ['no XML at all', '<html>Service Unavailable'],
  ])('refuses %s', (_quirk, text) => {
    expect(() => parseXml(text)).toThrow(XmlError);
  });

  it('refuses an answer that is no multistatus', () => {
    // This root is well formed and in the DAV: namespace, so only its name gives it away.
    expect(() => readMultistatus('<error xmlns="DAV:"/>')).toThrow(XmlError);
  });

  it('reads text with character references and CDATA, and never fails but with XmlError', () => {
    // Both references name code points, one in hex and one in decimal: 6C40 is 汀 and 31166 (hex
    // 79BE) is 禾. Inside CDATA the markup characters stay literal.
    expect(parseXml('<a>&#x6C40;&#31166;<![CDATA[<&>]]>&amp;</a>').text).toBe('汀禾<&>&');
    // Drawing only from characters that matter to XML makes random strings hit tags, entities and
    // declarations far more often than arbitrary text would.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('<', '>', '/', '!', '?', '&', ';', 'a', ':', '"', '=', ' ', '[') }),
        (text) => {
          try {
            parseXml(text);
          } catch (error) {
            // Parsing successfully and throwing XmlError both pass; anything else, such as a
            // TypeError, is rethrown and fails the property.
            if (!(error instanceof XmlError)) throw error;
          }
        },
      ),
    );
  });
});
