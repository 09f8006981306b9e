// The one-way layers of src/, as an ESLint rule: platform (and offline beside it) ← ledger ← figures ← import ←
// shell ← screens/* ← app. A module imports only from its own layer or those before it; a screen never imports
// another screen's folder; inside the import engine, read ← mapping, cells ← convert ← the engine's own files.
// testing/ holds the tests' helpers: it may use every layer, and only tests may use it. A folder of src/ that is
// no layer fails, so new code cannot slip in beside the layers. Static imports, re-exports, dynamic import() with
// a literal path and a file's address made with new URL('…', import.meta.url) (how a worker's script is named)
// all count. No import circle is allowed, between files or between folders that sit side by side; a type-only
// import is erased before the code runs and counts for neither.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const LAYERS = ['platform', 'ledger', 'figures', 'import', 'shell', 'screens', 'app'];
const BESIDE = { offline: 'platform' };
const TEST_KIT = 'testing';
const IMPORT_STEPS = { read: 0, mapping: 1, cells: 1, convert: 2 };

const isTest = (path) => /\.test\.tsx?$/.test(path);

/** Where a file under src/ sits: its layer's rank, and the folder that must match inside a layer. */
export function placeOf(pathInSrc) {
  const parts = pathInSrc.split('/');
  // A folder's own name stands for its index module; a file straight under src/ (the entry) is the app's.
  const named = parts[0] in BESIDE || LAYERS.includes(parts[0]) || parts[0] === TEST_KIT;
  const top = named || parts.length > 1 ? parts[0] : 'app';
  const known = named || top === 'app';
  const rank = LAYERS.indexOf(BESIDE[top] ?? top);
  const place = { top, rank, known, screen: null, step: null };
  if (top === 'screens') place.screen = parts[1] ?? null;
  if (top === 'import') place.step = parts.length > 1 ? (IMPORT_STEPS[parts[1]] ?? 3) : 3;
  return place;
}

/** Why `from` may not import `to` (both paths relative to src/), or null when it may. */
export function layerViolation(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  for (const place of [a, b]) {
    if (!place.known)
      return `src/${place.top}/ is no layer (${LAYERS.join(', ')}, offline, ${TEST_KIT}): put the code in one`;
  }
  if (b.top === TEST_KIT) {
    return isTest(from) || a.top === TEST_KIT ? null : `only tests use the test helpers in src/${TEST_KIT}/`;
  }
  if (a.top === TEST_KIT) return null;
  if (b.rank > a.rank) return `${a.top} sits below ${b.top}: imports run one way (${LAYERS.join(' ← ')})`;
  if (b.rank < a.rank) return null;
  if (a.top !== b.top) return `${a.top} and ${b.top} stand side by side and do not import each other`;
  if (a.screen !== null && b.screen !== null && a.screen !== b.screen)
    return `a screen does not import another screen's folder (${a.screen} → ${b.screen}); share through shell or figures`;
  // A test stands outside the engine's steps: it may check one step against a reference kept beside them.
  if (a.step !== null && b.step !== null && !isTest(from)) {
    if (b.step > a.step || (b.step === a.step && b.step < 3 && from.split('/')[1] !== to.split('/')[1]))
      return `inside the import engine, read ← mapping, cells ← convert: ${from.split('/')[1]} may not import ${to.split('/')[1]}`;
  }
  return null;
}

/**
 * The circles of a graph (node → the nodes it leads to): each strongly connected set of more than one node, or a
 * node that leads to itself, in the order they were found. Iterative, so a long chain cannot overflow the stack.
 */
export function findCircles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let counter = 0;
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, 0]];
    index.set(root, counter);
    low.set(root, counter);
    counter += 1;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const next = graph.get(node) ?? [];
      if (at < next.length) {
        frame[1] += 1;
        const to = next[at];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter);
          counter += 1;
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), index.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        if (members.length > 1 || next.includes(node)) circles.push(members.reverse());
      }
    }
  }
  return circles;
}

/**
 * The folder of each of two files where their paths part: the two folders side by side under the deepest folder
 * they share, or null when one file's folder holds the other's (a folder and the folders inside it are one).
 */
export function sideBySide(fromFile, toFile) {
  const a = dirname(fromFile).split('/');
  const b = dirname(toFile).split('/');
  let shared = 0;
  while (shared < a.length && shared < b.length && a[shared] === b[shared]) shared += 1;
  if (shared === a.length || shared === b.length) return null;
  return [a.slice(0, shared + 1).join('/'), b.slice(0, shared + 1).join('/')];
}

/** The graph of folders side by side from a graph of files (paths relative to src/). */
export function folderGraph(fileGraph) {
  const folders = new Map();
  for (const [from, targets] of fileGraph) {
    for (const to of targets) {
      const pair = sideBySide(from, to);
      if (!pair) continue;
      if (!folders.has(pair[0])) folders.set(pair[0], new Set());
      folders.get(pair[0]).add(pair[1]);
    }
  }
  return new Map([...folders].map(([folder, targets]) => [folder, [...targets]]));
}

/** The shortest way from `start` back to `end` inside one circle, as the nodes passed. */
function wayWithin(graph, members, start, end) {
  const inside = new Set(members);
  const before = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    if (node === end) break;
    for (const next of graph.get(node) ?? []) {
      if (inside.has(next) && !before.has(next)) {
        before.set(next, node);
        queue.push(next);
      }
    }
  }
  const way = [];
  for (let node = end; node !== null && node !== undefined; node = before.get(node)) way.unshift(node);
  return way;
}

const SOURCE = /\.(ts|tsx|js|mjs)$/;
const CANDIDATES = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'];

/** The file a relative specifier names (without a query such as ?worker&url), or null. */
function resolveSpecifier(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier.split('?')[0]);
  for (const ending of CANDIDATES) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

function isImportMetaUrl(node) {
  return (
    node?.type === 'MemberExpression' &&
    node.object?.type === 'MetaProperty' &&
    node.property?.type === 'Identifier' &&
    node.property.name === 'url'
  );
}

/** The relative specifiers a module's code uses when it runs: type-only imports and re-exports left out. */
function runtimeSpecifiers(text, fileName) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) found.push(argument.text);
    }
    if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'URL') {
      const [address] = node.arguments ?? [];
      if (address && ts.isStringLiteral(address)) found.push(address.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith('.'));
}

/** The import graph of every module under src/ (tests left out: nothing imports them), paths relative to src/. */
function readSourceGraph(src) {
  const files = [];
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE.test(name) && !isTest(name) && !name.endsWith('.d.ts')) files.push(path);
    }
  };
  walk(src);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of runtimeSpecifiers(readFileSync(file, 'utf8'), file)) {
      const target = resolveSpecifier(file, specifier);
      if (target && !isTest(target) && target.startsWith(src + sep)) targets.add(target);
    }
    graph.set(
      inSrc(src, file),
      [...targets].map((target) => inSrc(src, target)),
    );
  }
  return graph;
}

function inSrc(src, path) {
  return relative(src, path).split(sep).join('/');
}

/** Each circle's members by node. */
function circlesOf(graph) {
  const byNode = new Map();
  for (const members of findCircles(graph)) for (const member of members) byNode.set(member, members);
  return byNode;
}

/**
 * For a graph of files (paths relative to src/), the check of one import: why it closes a circle between files
 * or between folders side by side, naming the way round, or null.
 */
export function circleCheck(files) {
  const folders = folderGraph(files);
  const fileCircles = circlesOf(files);
  const folderCircles = circlesOf(folders);
  return (from, to) => {
    const members = fileCircles.get(from);
    if (members && members.includes(to)) {
      return `import circle: ${[from, ...wayWithin(files, members, to, from)].join(' → ')}`;
    }
    const pair = sideBySide(from, to);
    const around = pair && folderCircles.get(pair[0]);
    if (pair && around && around.includes(pair[1])) {
      const way = [pair[0], ...wayWithin(folders, around, pair[1], pair[0])];
      return `the folders import each other in a circle: ${way.map((folder) => `${folder}/`).join(' → ')}`;
    }
    return null;
  };
}

const checks = new Map();

/** The circle check of the modules on disk, read once per run. */
function sourceCircleCheck(src) {
  if (!checks.has(src)) checks.set(src, circleCheck(readSourceGraph(src)));
  return checks.get(src);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports between the folders of src/ run one way and close no circle.' },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const src = resolve(context.cwd ?? process.cwd(), 'src');
    const fromInSrc = inSrc(src, file);
    if (fromInSrc.startsWith('..')) return {};
    const testFile = isTest(fromInSrc);

    const check = (node, source, typeOnly, what) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) return;
      const target = resolve(dirname(file), specifier.split('?')[0]);
      const toInSrc = inSrc(src, target);
      if (toInSrc.startsWith('..')) return;
      const why = layerViolation(fromInSrc, toInSrc);
      if (why) {
        context.report({ node, message: `${what} '${specifier}': ${why}.` });
        return;
      }
      if (typeOnly || testFile) return;
      const resolved = resolveSpecifier(file, specifier);
      if (!resolved) return;
      const circle = sourceCircleCheck(src)(fromInSrc, inSrc(src, resolved));
      if (circle) context.report({ node, message: `${what} '${specifier}': ${circle}.` });
    };
    const typeOnlyImport = (node) =>
      node.importKind === 'type' ||
      (node.specifiers.length > 0 && node.specifiers.every((specifier) => specifier.importKind === 'type'));

    return {
      Program(node) {
        const place = placeOf(fromInSrc);
        if (!place.known) {
          context.report({
            node,
            message: `src/${place.top}/ is no layer (${LAYERS.join(', ')}, offline, ${TEST_KIT}): put the code in one.`,
          });
        }
      },
      ImportDeclaration: (node) => check(node, node.source, typeOnlyImport(node), 'Import of'),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type', 'Import of'),
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type', 'Import of'),
      ImportExpression: (node) => check(node, node.source, false, 'Import of'),
      // new URL('../x/worker.ts', import.meta.url) names a file for a worker or a fetch: a hop like an import.
      NewExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'URL') return;
        const [address, base] = node.arguments;
        if (isImportMetaUrl(base)) check(node, address, false, 'Address of');
      },
    };
  },
};

export default { rules: { 'one-way': rule } };
