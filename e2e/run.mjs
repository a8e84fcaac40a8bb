// Builds the app with the harness page and the local fake services' settings, then runs the browser tests.
// The preview server and the fake services take free ports unless PREVIEW_PORT / FAKE_SERVICES_PORT are set,
// so two runs on one machine never share a server.
import { spawnSync } from "node:child_process";
import { createServer } from "node:net";

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const env = { ...process.env };
env.PREVIEW_PORT ??= String(await freePort());
env.FAKE_SERVICES_PORT ??= String(await freePort());

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: "inherit", shell: false, env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
run("npx", ["playwright", "test", ...process.argv.slice(2)]);
