// Builds the app with the harness page and the local fake services' settings, then runs the browser tests.
// The preview server and the fake services take free ports unless PREVIEW_PORT / FAKE_SERVICES_PORT are set,
// so two runs on one machine never share a server.
import { spawnSync } from "node:child_process";
import { runPorts } from "./ports.mjs";

const env = { ...process.env, ...(await runPorts(process.env)) };

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false, env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
