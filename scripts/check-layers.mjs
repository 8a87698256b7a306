#!/usr/bin/env node
// Import-layer check over src/ and index.ts. Fails on
//  - a folder importing a folder of a higher layer, or another folder of its own layer: layers hold
//    folders that stand side by side (the five workspaces, say), so each pair of them stays untied and
//    every import runs down. Type-only imports count: they still tie a folder to the other one's shapes;
//  - src/ui/ or src/charts/ importing the session, whatever the layer table says: their parts take what
//    they show as props;
//  - an app module importing a test module (`test-*`, `*.test.*`) or a test library: the fakes and
//    renderers of the tests would ship in the build, and a fake could stand in for a real service;
//  - import cycles between modules (type-only imports don't count: they vanish at build time);
//  - network code (fetch, XMLHttpRequest, WebSocket, EventSource) outside src/session/, which holds the
//    transport and the control-plane client; every other module reaches the control plane through the
//    client it is handed;
//  - a pure module importing React, React Native, Expo, a stateful module or an I/O module;
//  - a folder or top-level module that is in no layer, so a new one gets placed on purpose.
// Stateful modules are the edges: components (.tsx), hooks (use*.ts) and the platform adapters. A module
// is I/O when it touches a network global itself or imports (for its values) a module that is: what it
// does, not a list, says so. I/O modules stay free of React, as pure modules do; outside the session a
// React-free module that turned I/O would talk to the network itself. Everything else shapes data and
// must stay importable from plain Node.
//
//   node scripts/check-layers.mjs [root]   root: the folder holding src/ and index.ts (this project's)
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const FORBIDDEN_IN_PURE = [/^react$/, /^react\//, /^react-native/, /^expo/, /^@expo\//, /^@react-native/];
const TEST_LIBRARIES = [
  /^vitest(\/|$)/,
  /^jest(\/|$)/,
  /^@jest\//,
  /^jest-expo(\/|$)/,
  /^@testing-library\//,
  /^react-test-renderer(\/|$)/,
  /^fast-check(\/|$)/,
  /^@playwright\//,
];
const NETWORK_GLOBALS = new Set(['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource']);
const GLOBAL_OBJECTS = new Set(['globalThis', 'window', 'self', 'global']);
const EXTENSIONS = ['.ts', '.tsx', '.json'];
const PLATFORM_VARIANTS = ['.web', '.native', '.ios', '.android'];

/**
 * Layers from the bottom up; a folder may import the layers below its own, and nothing beside it in its
 * own layer.
 */
export const LAYERS = [
  ['platform'],
  ['i18n', 'time'],
  ['shared'],
  ['config', 'polling'],
  ['session'],
  ['content', 'flow'],
  ['ui'],
  ['charts'],
  ['workspaces'],
  ['app'],
  ['index.ts'],
];
const RANK = new Map(LAYERS.flatMap((names, rank) => names.map((name) => [name, rank])));

/**
 * Folders that must not import these, even where the layers would allow it: the drawing parts take what
 * they show as props, so neither the screens' kit (src/ui/) nor the chart kit (src/charts/) reaches the
 * session.
 */
const BANNED = new Map([
  ['ui', ['app', 'workspaces', 'session']],
  ['charts', ['app', 'workspaces', 'session']],
]);

/** The folders whose modules may touch the network: the transport and the control-plane client. */
const NETWORK_FOLDERS = new Set(['session']);

const posix = (p) => p.split(path.sep).join('/');

function walk(dir, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (
      /\.(ts|tsx)$/.test(entry.name) &&
      !/\.test\.(ts|tsx)$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    )
      out.push(full);
  }
  return out;
}

/**
 * The folder a module belongs to: the first folder under src/ ("flow" for src/flow/bench/x.ts), one
 * folder per workspace ("workspaces/energy-manager"), "config" for src/config.ts and "index.ts" for the
 * entry. Null for files outside src/.
 */
export function folderOf(root, file) {
  const rel = posix(path.relative(root, file));
  if (rel === 'index.ts') return 'index.ts';
  if (!rel.startsWith('src/')) return null;
  const parts = rel.slice('src/'.length).split('/');
  if (parts.length === 1) return parts[0].replace(/(\.(web|native|ios|android))?\.(ts|tsx|json)$/, '');
  if (parts[0] === 'workspaces' && parts.length > 2) return `workspaces/${parts[1]}`;
  return parts[0];
}

const layerOf = (folder) => RANK.get(folder.startsWith('workspaces/') ? 'workspaces' : folder);

export function isStateful(root, file) {
  const rel = posix(path.relative(path.join(root, 'src'), file));
  return (
    file === path.join(root, 'index.ts') ||
    file.endsWith('.tsx') ||
    rel.startsWith('platform/') ||
    /^use[A-Z]/.test(path.basename(file))
  );
}

/** Modules only the tests load: fakes, renderers and fixtures (`test-*`) and the tests themselves. */
export function isTestModule(file) {
  const name = path.basename(file);
  return name.startsWith('test-') || /\.test\.(ts|tsx)$/.test(name);
}

const isFile = (p) => fs.existsSync(p) && fs.statSync(p).isFile();

/** Every file an import can load: the module itself and its per-platform forms. */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return [];
  const target = path.resolve(path.dirname(from), spec);
  if (isFile(target)) return [target];
  for (const base of [target, path.join(target, 'index')]) {
    const found = EXTENSIONS.flatMap((ext) =>
      ['', ...PLATFORM_VARIANTS].map((variant) => base + variant + ext),
    ).filter(isFile);
    if (found.length > 0) return found;
  }
  return [];
}

const unwrap = (node) =>
  ts.isParenthesizedExpression(node) ||
  ts.isAsExpression(node) ||
  ts.isNonNullExpression(node) ||
  ts.isTypeAssertionExpression(node) ||
  ts.isSatisfiesExpression(node)
    ? unwrap(node.expression)
    : node;

const isGlobalObject = (node) => ts.isIdentifier(unwrap(node)) && GLOBAL_OBJECTS.has(unwrap(node).text);

// Nodes whose `name` names a member or a type, never a value of that name.
const MEMBER_OR_TYPE_NAMES = new Set([
  ts.SyntaxKind.PropertyAssignment,
  ts.SyntaxKind.PropertySignature,
  ts.SyntaxKind.PropertyDeclaration,
  ts.SyntaxKind.MethodDeclaration,
  ts.SyntaxKind.MethodSignature,
  ts.SyntaxKind.GetAccessor,
  ts.SyntaxKind.SetAccessor,
  ts.SyntaxKind.EnumMember,
  ts.SyntaxKind.InterfaceDeclaration,
  ts.SyntaxKind.TypeAliasDeclaration,
  ts.SyntaxKind.ExportSpecifier,
]);
// Nodes that bind a value name in the module.
const BINDINGS = new Set([
  ts.SyntaxKind.Parameter,
  ts.SyntaxKind.VariableDeclaration,
  ts.SyntaxKind.BindingElement,
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.ImportSpecifier,
  ts.SyntaxKind.ImportClause,
  ts.SyntaxKind.NamespaceImport,
]);

/**
 * Whether an identifier named like a network global may stand for it here: a call, a `new`, a value
 * passed on, or a member of `globalThis`/`window`. A member of anything else (`options.fetch`), a property
 * or type name and every type position (`typeof WebSocket` in a type) do not.
 */
function isNetworkReference(node) {
  const parent = node.parent;
  if (ts.isPropertyAccessExpression(parent) && parent.name === node) return isGlobalObject(parent.expression);
  if (ts.isQualifiedName(parent) || (MEMBER_OR_TYPE_NAMES.has(parent.kind) && parent.name === node))
    return false;
  for (let up = parent; up && !ts.isSourceFile(up); up = up.parent) {
    if (ts.isTypeNode(up) && !ts.isExpressionWithTypeArguments(up)) return false;
    if (ts.isStatement(up)) break;
  }
  return true;
}

/** What a module imports (with whether only for types) and which network globals it touches. */
function scan(file) {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const imports = [];
  const network = new Set();
  // A bare name is the global only where the module binds no value of that name (a parameter `fetch`
  // handed in by the caller, say; the binding's own name counts as a bare name and so drops out too);
  // members of globalThis and window always are the global.
  const bare = new Set();
  const declared = new Set();
  const visit = (node) => {
    if (BINDINGS.has(node.kind) && node.name && ts.isIdentifier(node.name)) declared.add(node.name.text);
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? Boolean(node.importClause?.isTypeOnly) ||
          Boolean(
            node.importClause &&
            !node.importClause.name &&
            node.importClause.namedBindings &&
            ts.isNamedImports(node.importClause.namedBindings) &&
            node.importClause.namedBindings.elements.length > 0 &&
            node.importClause.namedBindings.elements.every((e) => e.isTypeOnly),
          )
        : node.isTypeOnly;
      imports.push({ spec: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    )
      imports.push({ spec: node.arguments[0].text, typeOnly: false });
    else if (ts.isIdentifier(node) && NETWORK_GLOBALS.has(node.text) && isNetworkReference(node))
      bare.add(node.text);
    else if (
      ts.isElementAccessExpression(node) &&
      ts.isStringLiteralLike(node.argumentExpression) &&
      NETWORK_GLOBALS.has(node.argumentExpression.text) &&
      isGlobalObject(node.expression)
    )
      network.add(node.argumentExpression.text);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  for (const name of bare) if (!declared.has(name)) network.add(name);
  return { imports, network: [...network].sort() };
}

/** Tarjan's strongly connected components of a graph given as a Map of node to successors. */
function cyclesOf(graph) {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const cycles = [];
  const strong = (v) => {
    meta.set(v, { index, low: index, onStack: true });
    index += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!meta.has(w)) {
        strong(w);
        meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low);
      } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
    }
    if (meta.get(v).low === meta.get(v).index) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        meta.get(w).onStack = false;
        component.push(w);
      } while (w !== v);
      const selfLoop = component.length === 1 && (graph.get(v) ?? []).includes(v);
      if (component.length > 1 || selfLoop) cycles.push(component.reverse());
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) strong(v);
  return cycles;
}

/** A shortest closed path through the first node of a strongly connected component, for the message. */
function shortestLoop(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const between = [];
        for (let at = v; at !== start; at = previous.get(at)) between.unshift(at);
        return [start, ...between, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Problems of the given modules of the project at root, as lines of text; none means the check passes. */
export function checkLayers(root, files) {
  const problems = [];
  const show = (file) => posix(path.relative(root, file));
  const scanned = new Map(files.map((file) => [file, scan(file)]));
  const resolved = new Map(
    files.map((file) => [
      file,
      scanned.get(file).imports.map((entry) => ({ ...entry, targets: resolveImport(file, entry.spec) })),
    ]),
  );
  // Value imports only: a type-only import neither loads a module at run time nor closes a cycle.
  const moduleGraph = new Map(
    files.map((file) => [
      file,
      resolved
        .get(file)
        .filter((entry) => !entry.typeOnly)
        .flatMap((entry) => entry.targets),
    ]),
  );

  // A module is I/O when it touches the network or loads a module that is; grow that set to its fixed point.
  const io = new Set(files.filter((file) => scanned.get(file).network.length > 0));
  for (let grew = true; grew;) {
    grew = false;
    for (const [file, targets] of moduleGraph)
      if (!io.has(file) && targets.some((target) => io.has(target))) {
        io.add(file);
        grew = true;
      }
  }

  const unplaced = new Set();
  for (const file of files) {
    const folder = folderOf(root, file);
    const reactFree = !isStateful(root, file);
    const kind = io.has(file) ? 'I/O' : 'pure';
    const inTests = isTestModule(file);
    if (folder !== null && layerOf(folder) === undefined) unplaced.add(folder);

    const network = scanned.get(file).network;
    if (network.length > 0 && (folder === null || !NETWORK_FOLDERS.has(folder)))
      problems.push(
        `${show(file)}: uses ${network.join(', ')} itself; only src/session/ reaches the network, ` +
          'other modules take its client',
      );

    for (const { spec, typeOnly, targets } of resolved.get(file)) {
      if (reactFree && !typeOnly && FORBIDDEN_IN_PURE.some((re) => re.test(spec)))
        problems.push(`${show(file)}: ${kind} module imports "${spec}"`);
      if (!inTests && TEST_LIBRARIES.some((re) => re.test(spec)))
        problems.push(`${show(file)}: app module imports the test library "${spec}"`);
      for (const target of targets) {
        if (!inTests && isTestModule(target))
          problems.push(`${show(file)}: app module imports the test module ${show(target)}`);
        if (reactFree && !typeOnly && /\.(ts|tsx)$/.test(target)) {
          if (isStateful(root, target))
            problems.push(`${show(file)}: ${kind} module imports stateful ${show(target)}`);
          else if (io.has(target) && folder !== null && !NETWORK_FOLDERS.has(folder))
            problems.push(`${show(file)}: pure module imports I/O module ${show(target)}`);
        }

        const to = folderOf(root, target);
        if (folder === null || to === null || to === folder) continue;
        const [fromRank, toRank] = [layerOf(folder), layerOf(to)];
        if (fromRank !== undefined && toRank !== undefined && toRank > fromRank)
          problems.push(`${show(file)}: ${folder} imports ${show(target)} from the higher layer ${to}`);
        else if (fromRank !== undefined && fromRank === toRank)
          problems.push(
            folder.startsWith('workspaces/')
              ? `${show(file)}: ${folder} imports ${show(target)} from another workspace; ` +
                  'what both need belongs in a lower layer'
              : `${show(file)}: ${folder} imports ${show(target)} from ${to}, beside it in the same layer; ` +
                  'put one below the other in scripts/check-layers.mjs',
          );
        const banned = BANNED.get(folder) ?? [];
        if (banned.some((b) => to === b || to.startsWith(`${b}/`)))
          problems.push(`${show(file)}: ${folder} must not import ${to} (${show(target)})`);
      }
    }
  }

  for (const folder of [...unplaced].sort())
    problems.push(
      `${folder === 'index.ts' ? folder : `src/${folder}`} is in no layer of scripts/check-layers.mjs`,
    );
  for (const component of cyclesOf(moduleGraph)) {
    const loop = shortestLoop(moduleGraph, component);
    const others =
      component.length > loop.length - 1 ? ` (tied with ${component.length} modules in all)` : '';
    problems.push(`import cycle: ${loop.map(show).join(' -> ')}${others}`);
  }
  return problems;
}

/** Checks src/ and index.ts under root. */
export function checkTree(root) {
  const entry = path.join(root, 'index.ts');
  const files = [...walk(path.join(root, 'src')), ...(isFile(entry) ? [entry] : [])];
  return { files: files.length, problems: checkLayers(root, files) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = path.resolve(process.argv[2] ?? projectRoot);
  const { files, problems } = checkTree(root);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`layer check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(
    `layer check: ${files} modules, imports run down the layers, no cycles, pure modules clean, no test code in the app`,
  );
}
