// The texts written into the app's own modules, for tests that hold tables of keys or ids against what
// the code looks up. Read from the sources rather than from a run, so a key that only one rare branch
// asks for counts as used all the same. Tests and their helpers are left out: a key only a test names is
// not one the app shows.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export interface BuiltText {
  readonly head: string;
  readonly pattern: RegExp;
  readonly source: string;
  readonly file: string;
}

export interface SourceTexts {
  /** Each plain string literal, with the modules (relative to the project) that hold it. */
  readonly literals: ReadonlyMap<string, readonly string[]>;
  /**
   * Texts put together at run time (`prefix_${id}`, 'prefix_' + id), as patterns over what they can
   * become: each inserted part stands for a run of letters, digits and underscores; `head` is the fixed
   * text before the first one.
   */
  readonly patterns: readonly BuiltText[];
  /** The plain-text values of each JSX attribute (`helpId="forecast"`), with the modules that set them. */
  readonly attributes: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;
}

function note(table: Map<string, string[]>, text: string, file: string) {
  const holders = table.get(text) ?? [];
  if (!holders.includes(file)) holders.push(file);
  table.set(text, holders);
}

const INSERTED = '[A-Za-z0-9_]+';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function appModules(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) appModules(full, out);
    else if (
      /\.(ts|tsx)$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts') &&
      !/\.test\.(ts|tsx)$/.test(entry.name) &&
      !entry.name.startsWith('test-')
    )
      out.push(full);
  }
  return out;
}

let cached: SourceTexts | null = null;

/** The string literals and built-up texts of every app module under src/, and of index.ts. */
export function appSourceTexts(): SourceTexts {
  if (cached) return cached;
  const literals = new Map<string, string[]>();
  const patterns: BuiltText[] = [];
  const attributes = new Map<string, Map<string, string[]>>();
  const files = [...appModules(path.join(PROJECT_ROOT, 'src')), path.join(PROJECT_ROOT, 'index.ts')];
  for (const file of files) {
    const rel = path.relative(PROJECT_ROOT, file).split(path.sep).join('/');
    const source = ts.createSourceFile(
      file,
      fs.readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        note(literals, node.text, rel);
        if (ts.isJsxAttribute(node.parent) && ts.isIdentifier(node.parent.name)) {
          const name = node.parent.name.text;
          const values = attributes.get(name) ?? new Map<string, string[]>();
          note(values, node.text, rel);
          attributes.set(name, values);
        }
      } else if (ts.isTemplateExpression(node)) {
        const parts = [
          escape(node.head.text),
          ...node.templateSpans.map((s) => INSERTED + escape(s.literal.text)),
        ];
        patterns.push({
          head: node.head.text,
          pattern: new RegExp(`^${parts.join('')}$`),
          source: node.getText(),
          file: rel,
        });
      } else if (
        ts.isBinaryExpression(node) &&
        node.operatorToken.kind === ts.SyntaxKind.PlusToken &&
        ts.isStringLiteral(node.left)
      ) {
        patterns.push({
          head: node.left.text,
          pattern: new RegExp(`^${escape(node.left.text)}${INSERTED}`),
          source: node.getText(),
          file: rel,
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  cached = { literals, patterns, attributes };
  return cached;
}
