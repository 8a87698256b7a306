#!/usr/bin/env node
// Import-layer check. Fails on
//  - import cycles between modules under src/ (type-only imports don't count: they vanish at build time);
//  - a pure module importing React, React Native, Expo, or any stateful module.
// Stateful modules are the edges: components (.tsx), hooks (use*.ts) and the platform adapters.
// Everything else shapes data and must stay importable from plain Node.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const srcDir = path.join(root, 'src');
const FORBIDDEN_IN_PURE = [/^react$/, /^react\//, /^react-native/, /^expo/, /^@expo\//, /^@react-native/];
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.json'];

function walk(dir, out = []) {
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

export function isStateful(file) {
  const rel = path.relative(srcDir, file);
  const base = path.basename(file);
  return (
    file === path.join(root, 'index.ts') ||
    file.endsWith('.tsx') ||
    rel.startsWith(`platform${path.sep}`) ||
    /^use[A-Z]/.test(base)
  );
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const target = path.resolve(path.dirname(from), spec);
  const candidates = [
    target,
    ...EXTENSIONS.map((e) => target + e),
    ...EXTENSIONS.map((e) => path.join(target, 'index' + e)),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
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

export function checkLayers(files) {
  const problems = [];
  const graph = new Map();
  for (const file of files) {
    const edges = [];
    const pure = !isStateful(file);
    for (const { spec, typeOnly } of importsOf(file)) {
      const target = resolveImport(file, spec);
      if (pure && !typeOnly) {
        if (FORBIDDEN_IN_PURE.some((re) => re.test(spec)))
          problems.push(`${path.relative(root, file)}: pure module imports "${spec}"`);
        else if (target && /\.(ts|tsx)$/.test(target) && isStateful(target))
          problems.push(
            `${path.relative(root, file)}: pure module imports stateful ${path.relative(root, target)}`,
          );
      }
      if (target && !typeOnly) edges.push(target);
    }
    graph.set(file, edges);
  }
  // Tarjan's strongly connected components: every component with more than one module is a cycle.
  let index = 0;
  const stack = [];
  const meta = new Map();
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
      if (component.length > 1 || selfLoop)
        problems.push(`import cycle: ${component.map((f) => path.relative(root, f)).join(' -> ')}`);
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) strong(v);
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const files = [...walk(srcDir), path.join(root, 'index.ts')];
  const problems = checkLayers(files);
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`layer check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(`layer check: ${files.length} modules, no cycles, pure modules clean`);
}
