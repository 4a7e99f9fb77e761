// Which interface texts the code before the browser services may read: the texts a first screen
// (home, the setup, the start-up pages) shows before the rest of the wordings have arrived.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** Where the page's code starts. */
const ENTRY = 'src/ui/app/boot.ts';

/**
 * The modules that arrive only with the browser services (which wait for the rest of the texts),
 * and those only test builds load: what they import is not the first screens' code.
 */
export const GATED_MODULES: readonly string[] = [
  'src/ui/app/browser_services.ts',
  'src/ui/app/later_route_screens.tsx',
  'src/ui/widgets/app_update.tsx',
  'src/ui/app/test_hook.ts',
  'src/ui/app/exercise_harness.tsx',
  'src/ui/app/import_review_harness.tsx',
  'src/ui/app/lyrics_import_harness.tsx',
];

const LOCALIZATIONS = 'src/l10n/app_localizations.ts';
const LATER_LOCALIZATIONS = 'src/l10n/app_localizations_later.ts';
const LOCALIZATION_FILES = [LOCALIZATIONS, LATER_LOCALIZATIONS];

function parse(path: string): ts.SourceFile {
  if (!existsSync(join(root, path))) return ts.createSourceFile(path, '', ts.ScriptTarget.Latest, true);
  return ts.createSourceFile(path, readFileSync(join(root, path), 'utf8'), ts.ScriptTarget.Latest, true);
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(root, dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.match(/\.tsx?$/)) return relative(root, candidate).split('\\').join('/');
  }
  return null;
}

/** The modules a file imports for its values, statically or by `import()`. */
function importsOf(file: ts.SourceFile): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.importClause?.phaseModifier !== ts.SyntaxKind.TypeKeyword
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) found.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Every module the first screens' code may load before the browser services. */
export function firstScreenModules(): string[] {
  const seen = new Set<string>([ENTRY]);
  const queue = [ENTRY];
  for (let path = queue.pop(); path !== undefined; path = queue.pop()) {
    for (const specifier of importsOf(parse(path))) {
      const target = resolveImport(path, specifier);
      if (target === null || seen.has(target) || GATED_MODULES.includes(target)) continue;
      seen.add(target);
      queue.push(target);
    }
  }
  return [...seen].sort();
}

type MemberUses = { texts: Set<string>; members: Set<string> };

/** For each member of a class: the wordings it reads, and the members it calls. */
function classMembers(path: string, className: string): Map<string, MemberUses> {
  const members = new Map<string, MemberUses>();
  const visitClass = (node: ts.Node): void => {
    if (ts.isClassDeclaration(node) && node.name?.text === className) {
      for (const member of node.members) {
        if (member.name === undefined || !ts.isIdentifier(member.name)) continue;
        // A field declared for the type only is defined elsewhere.
        if (ts.isPropertyDeclaration(member) && member.modifiers?.some((m) => m.kind === ts.SyntaxKind.DeclareKeyword)) continue;
        const uses: MemberUses = { texts: new Set<string>(), members: new Set<string>() };
        const visit = (inner: ts.Node): void => {
          if (ts.isPropertyAccessExpression(inner)) {
            const target = inner.expression;
            if (
              ts.isPropertyAccessExpression(target) &&
              target.expression.kind === ts.SyntaxKind.ThisKeyword &&
              target.name.text === '_w'
            ) {
              uses.texts.add(inner.name.text);
            } else if (target.kind === ts.SyntaxKind.ThisKeyword) {
              uses.members.add(inner.name.text);
            }
          }
          ts.forEachChild(inner, visit);
        };
        visit(member);
        members.set(member.name.text, uses);
      }
    }
    ts.forEachChild(node, visitClass);
  };
  visitClass(parse(path));
  return members;
}

/** Every member of `AppLocalizations`, those of its own module and those that arrive later. */
function localizationMembers(): Map<string, MemberUses> {
  return new Map([...classMembers(LATER_LOCALIZATIONS, 'LaterLocalizations'), ...classMembers(LOCALIZATIONS, 'AppLocalizations')]);
}

/**
 * The members of `AppLocalizations` the first screens may use: every member whose name the first
 * screens' modules name (as any property, so a name shared with something else counts too), and
 * the members those call.
 */
export function firstScreenMembers(): Set<string> {
  const members = localizationMembers();
  const named = new Set<string>();
  for (const path of firstScreenModules()) {
    if (LOCALIZATION_FILES.includes(path)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isPropertyAccessExpression(node) && members.has(node.name.text)) named.add(node.name.text);
      ts.forEachChild(node, visit);
    };
    visit(parse(path));
  }
  const done = new Set<string>();
  const queue = [...named];
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    if (done.has(name) || !members.has(name)) continue;
    done.add(name);
    queue.push(...members.get(name)!.members);
  }
  return done;
}

/** The wordings the first screens may read: those the members they use read. */
export function firstScreenTextKeys(): Set<string> {
  const members = localizationMembers();
  const keys = new Set<string>();
  for (const name of firstScreenMembers()) for (const key of members.get(name)!.texts) keys.add(key);
  return keys;
}

/** The members `AppLocalizations` defines in its own module, which the first screens load. */
export function firstModuleMembers(): Set<string> {
  return new Set(classMembers(LOCALIZATIONS, 'AppLocalizations').keys());
}
