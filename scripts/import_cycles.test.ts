/*
 * Checks the cycle finder at three levels: the imports read from a source text, the loops found in
 * a hand-made graph, and the whole path from files on disk to printed loops. The first two use
 * literal tables and touch no disk; the third writes a small tree into a temporary folder and
 * removes it afterwards. The last test turns the same functions on the app's own src folder, so a
 * new runtime cycle there fails the unit tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { describeCycle, type ImportGraph, importCycles, importGraph, runtimeImports } from "./import_cycles";

const root = resolve(import.meta.dirname, "..");

describe("runtime imports", () => {
  it.each([
    ["a value import", `import { a } from "./a";\nexport const b = a;`, ["./a"]],
    ["a side-effect import", `import "./a";`, ["./a"]],
    ["a re-export", `export { a } from "./a";`, ["./a"]],
    ["a star re-export", `export * from "./a";`, ["./a"]],
    ["an import type", `import type { A } from "./a";\nexport const b: A = 1;`, []],
    ["inline type specifiers only", `import { type A } from "./a";\nexport const b: A = 1;`, []],
    ["a name used only as a type", `import { A } from "./a";\nexport let b: A;`, []],
    ["a re-export of types", `export type { A } from "./a";`, []],
    ["a dynamic import", `export const load = () => import("./a");`, []],
    ["a value beside a type", `import { type A, a } from "./a";\nexport const b: A = a;`, ["./a"]],
    ["a name used in JSX", `import { A } from "./a";\nexport const b = <A />;`, ["./a"]],
  ])("%s", (_name, source, expected) => {
    // The .tsx name makes the compiler parse the JSX case as JSX; the other cases read the same
    // under it.
    expect(runtimeImports(source, "x.tsx")).toEqual(expected);
  });
});

describe("import cycles", () => {
  const g = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

  // In "the shortest way round", a-b-c-a also closes, but the breadth-first search meets a again
  // through d first. In "one loop per tangle", b leads into c and d with no way back, so they stay
  // separate, and the deeper pair is completed and listed first.
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["two files", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a file that imports itself", { a: ["a"] }, [["a", "a"]]],
    ["the shortest way round", { a: ["b", "d"], b: ["c"], c: ["a"], d: ["a"] }, [["a", "d", "a"]]],
    [
      "one loop per tangle",
      { a: ["b"], b: ["a", "c"], c: ["d"], d: ["c"] },
      [
        ["c", "d", "c"],
        ["a", "b", "a"],
      ],
    ],
  ])("%s", (_name, edges, expected) => {
    expect(importCycles(g(edges))).toEqual(expected);
  });

  describe("in a tree on disk", () => {
    const work = mkdtempSync(join(tmpdir(), "tavolu-cycles-"));
    afterAll(() => rmSync(work, { recursive: true, force: true }));
    const write = (files: Record<string, string>) => {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(work, path)), { recursive: true });
        writeFileSync(join(work, path), text);
      }
    };
    // Runs while the tests are collected, so the tree exists before the test below starts. Only
    // the two screens load each other: only_types.ts loads typed.ts, but the way back is
    // type-only, and nothing imports style.ts or sub/index.ts. The screens' imports also cover a
    // name without its extension and one with it.
    write({
      "screen_a.tsx": `import { B } from "./sub/screen_b";\nexport const A = () => <B />;`,
      "sub/screen_b.tsx": `import { A } from "../screen_a.tsx";\nexport const B = () => <A />;`,
      "sub/index.ts": `export * from "./screen_b";`,
      "typed.ts": `import type { C } from "./only_types";\nexport const t: C | null = null;`,
      "only_types.ts": `import { t } from "./typed";\nexport type C = typeof t;\nexport const c = t;`,
      "style.ts": `import "./page.css";\nimport { A } from "./screen_a";\nexport const s = A;`,
    });

    it("names the files that load each other, and no loop closed only by types", () => {
      // Paths relative to the temporary folder keep its random name out of the expected text.
      const cycles = importCycles(importGraph(work)).map((c) => describeCycle(c, work));
      expect(cycles).toEqual(["screen_a.tsx -> sub/screen_b.tsx -> screen_a.tsx"]);
    });
  });

  it("no file of the app loads itself back through its imports", () => {
    const cycles = importCycles(importGraph(join(root, "src"))).map((c) => describeCycle(c, root));
    expect(cycles).toEqual([]);
    // Reads every file of the app: give it room on a busy machine.
  }, 60_000);
});
