#!/usr/bin/env node
// Import-layer check over src/ and index.ts. Fails on
//  - a folder importing a folder of a higher layer (type-only imports count: they still tie the lower
//    folder to the higher one's shapes);
//  - src/ui/ importing the session, whatever the layer table says: its parts take what they show as props;
//  - import cycles between folders (two workspaces, or two folders of one layer), and between modules;
//    type-only imports don't count for cycles: they vanish at build time;
//  - a pure module importing React, React Native, Expo, or a stateful or I/O module;
//  - a folder or top-level module that is in no layer, so a new one gets placed on purpose.
// Stateful modules are the edges: components (.tsx), hooks (use*.ts) and the platform adapters. I/O
// modules reach the network (the transport and the control-plane client); they stay free of React, as
// pure modules do, but a pure module that imported one would do I/O itself. Everything else shapes data
// and must stay importable from plain Node.
//
//   node scripts/check-layers.mjs [root]   root: the folder holding src/ and index.ts (this project's)
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const FORBIDDEN_IN_PURE = [/^react$/, /^react\//, /^react-native/, /^expo/, /^@expo\//, /^@react-native/];
const EXTENSIONS = ['.ts', '.tsx', '.json'];
const PLATFORM_VARIANTS = ['.web', '.native', '.ios', '.android'];

/** Layers from the bottom up; a folder may import its own layer and the ones below. */
export const LAYERS = [
  ['platform'],
  ['config', 'shared', 'i18n', 'time', 'polling'],
  ['session'],
  ['content', 'flow'],
  ['ui'],
  ['workspaces'],
  ['app'],
  ['index.ts'],
];
const RANK = new Map(LAYERS.flatMap((names, rank) => names.map((name) => [name, rank])));

/** Folders (src/ui/ for now) that must not import these, even where the layers would allow it. */
const BANNED = new Map([['ui', ['app', 'workspaces', 'session']]]);

/** Modules, relative to src/, that do I/O. */
export const IO_MODULES = ['session/http.ts', 'session/control-plane-client.ts', 'session/session-api.ts'];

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

const isIo = (root, file) => IO_MODULES.includes(posix(path.relative(path.join(root, 'src'), file)));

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

function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found = [];
  const visit = (node) => {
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
      found.push({ spec: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ spec: node.arguments[0].text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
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
  const moduleGraph = new Map();
  const folderGraph = new Map();
  // One import per pair of folders, to show where a folder cycle can be cut.
  const folderEdgeExample = new Map();
  const unplaced = new Set();

  for (const file of files) {
    const edges = [];
    const folder = folderOf(root, file);
    const pure = !isStateful(root, file) && !isIo(root, file);
    const reactFree = !isStateful(root, file);
    if (folder !== null && layerOf(folder) === undefined) unplaced.add(folder);
    if (folder !== null && !folderGraph.has(folder)) folderGraph.set(folder, new Set());

    for (const { spec, typeOnly } of importsOf(file)) {
      const targets = resolveImport(file, spec);
      if (reactFree && !typeOnly && FORBIDDEN_IN_PURE.some((re) => re.test(spec)))
        problems.push(`${show(file)}: ${pure ? 'pure' : 'I/O'} module imports "${spec}"`);
      for (const target of targets) {
        if (reactFree && !typeOnly && /\.(ts|tsx)$/.test(target)) {
          if (isStateful(root, target))
            problems.push(`${show(file)}: ${pure ? 'pure' : 'I/O'} module imports stateful ${show(target)}`);
          else if (pure && isIo(root, target))
            problems.push(`${show(file)}: pure module imports I/O module ${show(target)}`);
        }
        if (!typeOnly) edges.push(target);

        const to = folderOf(root, target);
        if (folder === null || to === null || to === folder) continue;
        const [fromRank, toRank] = [layerOf(folder), layerOf(to)];
        if (fromRank !== undefined && toRank !== undefined && toRank > fromRank)
          problems.push(`${show(file)}: ${folder} imports ${show(target)} from the higher layer ${to}`);
        const banned = BANNED.get(folder) ?? [];
        if (banned.some((b) => to === b || to.startsWith(`${b}/`)))
          problems.push(`${show(file)}: ${folder} must not import ${to} (${show(target)})`);
        if (!typeOnly) {
          folderGraph.get(folder).add(to);
          const key = `${folder}\n${to}`;
          if (!folderEdgeExample.has(key)) folderEdgeExample.set(key, `${show(file)} -> ${show(target)}`);
        }
      }
    }
    moduleGraph.set(file, edges);
  }

  for (const folder of [...unplaced].sort())
    problems.push(
      `${folder === 'index.ts' ? folder : `src/${folder}`} is in no layer of scripts/check-layers.mjs`,
    );
  const folderSuccessors = new Map([...folderGraph].map(([k, v]) => [k, [...v]]));
  for (const component of cyclesOf(folderSuccessors)) {
    const loop = shortestLoop(folderSuccessors, component);
    const examples = loop.slice(1).map((to, i) => folderEdgeExample.get(`${loop[i]}\n${to}`));
    const others = component.length > loop.length - 1 ? `; tied with ${component.length} folders in all` : '';
    problems.push(`folder cycle: ${loop.join(' -> ')} (${examples.join(', ')}${others})`);
  }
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
  console.log(`layer check: ${files} modules, imports run down the layers, no cycles, pure modules clean`);
}
