/**
 * Fails when the TypeScript files of the repo import each other in a circle at run time.
 *
 * A circle of imports makes the order in which modules start depend on which one is loaded
 * first, and it is the sign of a layer that reaches back up. Imports of types alone vanish
 * from the built code, so they may run against the grain; so may import() calls, which load
 * their module later, when every module of the circle has started.
 *
 *   node --import tsx scripts/importCycles.ts
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const root = resolve(import.meta.dirname, "..");
const skipped = new Set(["node_modules", "dist", "coverage", "e2e-output", "data", ".git"]);

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    if (skipped.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !name.endsWith(".d.ts")) found.push(path);
  }
  return found;
}

/** The relative module names that a file needs when it runs. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.phaseModifier === ts.SyntaxKind.TypeKeyword) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier)) {
        names.push(statement.moduleSpecifier.text);
      }
    } else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      const onlyTypes =
        statement.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((element) => element.isTypeOnly));
      const specifier = statement.moduleSpecifier;
      if (!onlyTypes && specifier !== undefined && ts.isStringLiteral(specifier)) {
        names.push(specifier.text);
      }
    }
  }
  return names.filter((name) => name.startsWith("."));
}

function resolveModule(from: string, name: string): string | undefined {
  const base = resolve(dirname(from), name);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")];
  return candidates.find((path) => /\.tsx?$/.test(path) && existsSync(path));
}

/** Tarjan's strongly connected components: each circle of the graph, once. */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;

  function visit(node: string): void {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfLoop = component.length === 1 && (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop) found.push(component.sort());
  }

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

const graph = new Map<string, string[]>();
for (const file of sourceFiles(root)) {
  const targets = runtimeImports(file)
    .map((name) => resolveModule(file, name))
    .filter((target): target is string => target !== undefined);
  graph.set(file, targets);
}

const found = circles(graph);
for (const circle of found) {
  console.error(`import cycle: ${circle.map((file) => relative(root, file)).join(", ")}`);
}
if (found.length > 0) {
  console.error(`${found.length} import cycle(s); imports of types alone do not count`);
  process.exit(1);
}
