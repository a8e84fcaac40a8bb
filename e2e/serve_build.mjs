// Builds the e2e mode into a folder and serves it, with the fake services when asked, for the scripts
// that drive Chromium outside the test runner (screens, thumbnails, bench).
import { execFileSync, spawn } from "node:child_process";

/** Resolves once `url` answers with a success; gives up after about a minute. */
export async function waitFor(url) {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

/** `vite build --mode e2e` into `outDir`, with the given environment. */
export function buildE2e(root, outDir, env = process.env) {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "e2e", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: root, env, stdio: "inherit" },
  );
}

/**
 * Starts the fake services on `fakePort` (when given) and `vite preview` of `outDir` on `appPort`.
 * Returns the stop function, which also runs when the process exits.
 */
export function serveBuild({ root, outDir, appPort, fakePort, previewStdio = "ignore" }) {
  const children = [];
  if (fakePort !== undefined) {
    children.push(spawn("node", ["e2e/fake_services.mjs", String(fakePort)], { cwd: root, stdio: "ignore" }));
  }
  children.push(
    spawn("npx", ["vite", "preview", "--outDir", outDir, "--port", String(appPort), "--strictPort"], {
      cwd: root,
      stdio: previewStdio,
      // A group of its own, so the stop ends npx and the server under it together.
      detached: true,
    }),
  );
  const stop = () => {
    for (const c of children) {
      try {
        if (c.spawnargs[0] === "npx") process.kill(-c.pid);
        else c.kill();
      } catch {
        // already gone
      }
    }
  };
  process.on("exit", stop);
  return stop;
}
