// Finds the import cycles that survive into the built app. A file's imports are read from what the
// compiler leaves of it (type-only imports and names used only as types are gone), so a cycle of
// `import type` is not one; a dynamic `import()` loads later and is no edge either.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/** The module names a file loads when it runs: static imports and re-exports, type-only ones left out. */
export function runtimeImports(source: string, fileName: string): string[] {
  const js = ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      jsx: ts.JsxEmit.Preserve,
      isolatedModules: true,
    },
    reportDiagnostics: false,
  }).outputText;
  const out = ts.createSourceFile(`${fileName}.js`, js, ts.ScriptTarget.ES2022, false, ts.ScriptKind.JSX);
  const names: string[] = [];
  for (const st of out.statements) {
    if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier) {
      if (ts.isStringLiteral(st.moduleSpecifier)) names.push(st.moduleSpecifier.text);
    }
  }
  return names;
}

const SOURCE = /\.(ts|tsx|mts)$/;
const CANDIDATES = ["", ".ts", ".tsx", ".mts", "/index.ts", "/index.tsx"];

/** The source file a relative module name points at, or null (a package, a style sheet, an asset). */
export function resolveImport(fromFile: string, name: string, exists = existsSync): string | null {
  if (!name.startsWith(".")) return null;
  const base = resolve(dirname(fromFile), name.split("?")[0]);
  for (const c of CANDIDATES) {
    const path = base + c;
    if (SOURCE.test(path) && exists(path)) return path;
  }
  return null;
}

/** file -> the files of the same tree it loads at run time. */
export type ImportGraph = Map<string, string[]>;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

export function importGraph(dir: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of sourceFiles(dir)) {
    const targets = runtimeImports(readFileSync(file, "utf8"), file)
      .map((name) => resolveImport(file, name))
      .filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Strongly connected parts of the graph that hold a cycle (Tarjan). */
function tangles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort());
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

// The shortest way round from `start` back to itself inside one tangle.
function loopThrough(start: string, part: Set<string>, graph: ImportGraph): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!part.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** One loop for each tangle of files that load each other, as a path that ends where it starts. */
export function importCycles(graph: ImportGraph): string[][] {
  return tangles(graph).map((part) => loopThrough(part[0], new Set(part), graph));
}

/** "a.ts -> b.ts -> a.ts", with paths relative to `root`. */
export function describeCycle(cycle: string[], root: string): string {
  return cycle.map((f) => relative(root, f)).join(" -> ");
}
