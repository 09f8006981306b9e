// A small namespace-aware XML reader for the answers of a WebDAV server, the same in the browser, the phone's web
// view and Node (no DOMParser needed). It reads elements, their namespaces, text, CDATA, comments and processing
// instructions, and refuses every declaration (<!DOCTYPE …>, <!ENTITY …>): an answer cannot define entities, so
// none can expand, reach outside or multiply. Only the five predefined entities and character references are
// known. Attributes other than namespace declarations are read only as far as needed to skip them.

export interface XmlElement {
  /** The namespace URI ('' for none). */
  readonly ns: string;
  /** The local name, without a prefix. */
  readonly name: string;
  readonly children: XmlElement[];
  /** The element's own text (CDATA included), its children's left out. */
  text: string;
}

export class XmlError extends Error {
  constructor(what: string) {
    super(`Unreadable XML: ${what}`);
    this.name = 'XmlError';
  }
}

const MAX_DEPTH = 64;
const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const ATTRIBUTE = /\s*([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;
const NAME = /^[^\s<>/=:"']+(?::[^\s<>/=:"']+)?$/;

function decode(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&([^;&\s]*);?/g, (whole, entity: string) => {
    if (!whole.endsWith(';')) throw new XmlError('a stray "&"');
    const known = PREDEFINED[entity];
    if (known !== undefined) return known;
    const code = /^#x[0-9a-f]+$/i.test(entity)
      ? parseInt(entity.slice(2), 16)
      : /^#[0-9]+$/.test(entity)
        ? parseInt(entity.slice(1), 10)
        : NaN;
    if (!Number.isFinite(code) || code > 0x10ffff || code === 0) throw new XmlError(`the entity &${entity};`);
    return String.fromCodePoint(code);
  });
}

interface Open {
  readonly element: XmlElement;
  readonly qualified: string;
  readonly scope: ReadonlyMap<string, string>;
}

function resolve(qualified: string, scope: ReadonlyMap<string, string>): { ns: string; name: string } {
  const colon = qualified.indexOf(':');
  if (colon < 0) return { ns: scope.get('') ?? '', name: qualified };
  const prefix = qualified.slice(0, colon);
  const ns = scope.get(prefix);
  if (ns === undefined) throw new XmlError(`the undeclared prefix ${prefix}`);
  return { ns, name: qualified.slice(colon + 1) };
}

/** Reads the document's root element; throws XmlError for anything that is not well-formed XML as read here. */
export function parseXml(source: string): XmlElement {
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const stack: Open[] = [];
  let root: XmlElement | null = null;
  let at = 0;
  const until = (end: string, what: string): number => {
    const found = text.indexOf(end, at);
    if (found < 0) throw new XmlError(`an unclosed ${what}`);
    return found;
  };

  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const chunk = text.slice(at, lt < 0 ? text.length : lt);
    const top = stack[stack.length - 1];
    if (top) top.element.text += decode(chunk);
    else if (chunk.trim() !== '') throw new XmlError('text outside the root element');
    if (lt < 0) break;
    at = lt;

    if (text.startsWith('<?', at)) {
      at = until('?>', 'processing instruction') + 2;
    } else if (text.startsWith('<!--', at)) {
      at = until('-->', 'comment') + 3;
    } else if (text.startsWith('<![CDATA[', at)) {
      const end = until(']]>', 'CDATA section');
      if (!top) throw new XmlError('CDATA outside the root element');
      top.element.text += text.slice(at + 9, end);
      at = end + 3;
    } else if (text.startsWith('<!', at)) {
      throw new XmlError('a declaration (no DOCTYPE or entity is read)');
    } else if (text.startsWith('</', at)) {
      const end = until('>', 'end tag');
      const qualified = text.slice(at + 2, end).trim();
      const open = stack.pop();
      if (!open || open.qualified !== qualified) throw new XmlError(`the end tag </${qualified}>`);
      at = end + 1;
    } else {
      const end = until('>', 'start tag');
      const selfClosing = text[end - 1] === '/';
      const inside = text.slice(at + 1, selfClosing ? end - 1 : end);
      const qualified = /^[^\s]*/.exec(inside)?.[0] ?? '';
      if (!NAME.test(qualified)) throw new XmlError(`the tag <${qualified}>`);
      if (root && stack.length === 0) throw new XmlError('a second root element');
      if (stack.length >= MAX_DEPTH) throw new XmlError('elements nested too deep');

      const parentScope = top?.scope ?? new Map<string, string>();
      let scope: Map<string, string> | null = null;
      ATTRIBUTE.lastIndex = qualified.length;
      while (ATTRIBUTE.lastIndex < inside.length) {
        const match = ATTRIBUTE.exec(inside);
        if (!match) {
          if (inside.slice(ATTRIBUTE.lastIndex).trim() === '') break;
          throw new XmlError(`the attributes of <${qualified}>`);
        }
        const [, name = '', double, single] = match;
        if (name === 'xmlns' || name.startsWith('xmlns:')) {
          scope ??= new Map(parentScope);
          scope.set(name === 'xmlns' ? '' : name.slice(6), decode(double ?? single ?? ''));
        }
      }
      const ownScope = scope ?? parentScope;
      const element: XmlElement = { ...resolve(qualified, ownScope), children: [], text: '' };
      if (top) top.element.children.push(element);
      else root = element;
      if (!selfClosing) stack.push({ element, qualified, scope: ownScope });
      at = end + 1;
    }
  }
  if (stack.length > 0) throw new XmlError(`the unclosed element <${stack[stack.length - 1]?.qualified}>`);
  if (!root) throw new XmlError('no root element');
  return root;
}

/** The element's children of one namespace and name. */
export function childrenNamed(element: XmlElement, ns: string, name: string): XmlElement[] {
  return element.children.filter((child) => child.ns === ns && child.name === name);
}

export function childNamed(element: XmlElement, ns: string, name: string): XmlElement | undefined {
  return element.children.find((child) => child.ns === ns && child.name === name);
}
