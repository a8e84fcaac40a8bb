// Ports of one browser-test run: those set in the environment, else free ones taken now.
import { createServer } from "node:net";

export function freePort() {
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

/** PREVIEW_PORT and FAKE_SERVICES_PORT for a run: kept when set, free ones otherwise. */
export async function runPorts(env) {
  const out = {};
  for (const name of ["PREVIEW_PORT", "FAKE_SERVICES_PORT"]) {
    out[name] = env[name] ? String(env[name]) : String(await freePort());
  }
  return out;
}
