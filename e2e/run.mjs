// Builds the app with the harness page and the local fake services' settings, then runs the browser tests.
import { spawnSync } from "node:child_process";

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run("npx", ["vite", "build", "--mode", "e2e"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
