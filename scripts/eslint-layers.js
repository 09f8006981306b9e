// The one-way layers of src/, as an ESLint rule: platform (and offline beside it) ← ledger ← figures ← import ←
// shell ← screens/* ← app. A module imports only from its own layer or those before it; a screen never imports
// another screen's folder; inside the import engine, read ← mapping, cells ← convert ← the engine's own files.
// Static imports, re-exports and dynamic import() with a literal path all count.
import { dirname, relative, resolve, sep } from 'node:path';

const LAYERS = ['platform', 'ledger', 'figures', 'import', 'shell', 'screens', 'app'];
const BESIDE = { offline: 'platform' };
const IMPORT_STEPS = { read: 0, mapping: 1, cells: 1, convert: 2 };

/** Where a file under src/ sits: its layer's rank, and the folder that must match inside a layer. */
export function placeOf(pathInSrc) {
  const parts = pathInSrc.split('/');
  // A folder's own name stands for its index module; a file straight under src/ (the entry) is the app's.
  const named = parts[0] in BESIDE || LAYERS.includes(parts[0]);
  const top = named ? parts[0] : 'app';
  const rank = LAYERS.indexOf(BESIDE[top] ?? top);
  const place = { top, rank, screen: null, step: null };
  if (top === 'screens') place.screen = parts[1] ?? null;
  if (top === 'import') place.step = parts.length > 1 ? (IMPORT_STEPS[parts[1]] ?? 3) : 3;
  return place;
}

/** Why `from` may not import `to` (both paths relative to src/), or null when it may. */
export function layerViolation(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  if (b.rank > a.rank) return `${a.top} sits below ${b.top}: imports run one way (${LAYERS.join(' ← ')})`;
  if (b.rank < a.rank) return null;
  if (a.top !== b.top) return `${a.top} and ${b.top} stand side by side and do not import each other`;
  if (a.screen !== null && b.screen !== null && a.screen !== b.screen)
    return `a screen does not import another screen's folder (${a.screen} → ${b.screen}); share through shell or figures`;
  // A test stands outside the engine's steps: it may check one step against a reference kept beside them.
  const fromTest = /\.test\.tsx?$/.test(from);
  if (a.step !== null && b.step !== null && !fromTest) {
    if (b.step > a.step || (b.step === a.step && b.step < 3 && from.split('/')[1] !== to.split('/')[1]))
      return `inside the import engine, read ← mapping, cells ← convert: ${from.split('/')[1]} may not import ${to.split('/')[1]}`;
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the folders of src/ run one way.' },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const src = resolve(context.cwd ?? process.cwd(), 'src');
    const fromInSrc = relative(src, file).split(sep).join('/');
    if (fromInSrc.startsWith('..')) return {};
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const toInSrc = relative(src, resolve(dirname(file), specifier))
        .split(sep)
        .join('/');
      if (toInSrc.startsWith('..')) return;
      const why = layerViolation(fromInSrc, toInSrc);
      if (why) context.report({ node, message: `Import of '${specifier}': ${why}.` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { 'one-way': rule } };
