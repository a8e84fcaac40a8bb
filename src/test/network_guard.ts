// Unit tests talk only to this machine's loopback. Every TCP connection of the test process
// (Node's fetch, happy-dom's fetch, node:http, tls) passes through net.Socket#connect; one to any
// other host is refused there, before its name is even looked up, and recorded for the test
// that made it.
import net from "node:net";

export interface OutsideConnection {
  host: string;
  port: string;
  /** The test that was running, or "" outside of any. */
  test: string;
}

type ConnectArgs = unknown[];
type Connect = (this: net.Socket, ...args: ConnectArgs) => net.Socket;

interface GuardState {
  original: Connect;
  refused: OutsideConnection[];
  currentTest: () => string;
}

// One guard per process: the set-up runs again for each test file, the socket class does not.
const KEY = Symbol.for("tavolu.unitTests.networkGuard");
type Holder = { [KEY]?: GuardState };

export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, "");
  if (h === "localhost" || h.endsWith(".localhost")) return true;
  if (h === "::1" || h === "0:0:0:0:0:0:0:1") return true;
  const v4 = h.startsWith("::ffff:") ? h.slice("::ffff:".length) : h;
  return net.isIPv4(v4) && v4.startsWith("127.");
}

/** Where a connect call goes: a host and port, or a local socket path (null). */
function target(args: ConnectArgs): { host: string; port: string } | null {
  // Node's own callers hand over their already normalised arguments as one array.
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (typeof first === "object" && first !== null) {
    const o = first as { host?: unknown; port?: unknown; path?: unknown };
    if (typeof o.path === "string" && o.path !== "") return null;
    return { host: typeof o.host === "string" ? o.host : "localhost", port: String(o.port ?? "") };
  }
  if (typeof first === "number" || (typeof first === "string" && /^\d+$/.test(first))) {
    const host = Array.isArray(args[0]) ? undefined : args[1];
    return { host: typeof host === "string" ? host : "localhost", port: String(first) };
  }
  // A string that is not a port is a path to a local socket.
  return null;
}

/** Installs the guard once per process; later calls only change how the running test is named. */
export function installNetworkGuard(currentTest: () => string): void {
  const holder = net.Socket.prototype as unknown as Holder;
  const existing = holder[KEY];
  if (existing) {
    existing.currentTest = currentTest;
    return;
  }
  const proto = net.Socket.prototype as unknown as { connect: Connect };
  const state: GuardState = { original: proto.connect, refused: [], currentTest };
  holder[KEY] = state;
  proto.connect = function guardedConnect(this: net.Socket, ...args: ConnectArgs): net.Socket {
    const to = target(args);
    if (to === null || isLoopbackHost(to.host)) return state.original.apply(this, args);
    state.refused.push({ ...to, test: state.currentTest() });
    const error = Object.assign(
      new Error(`unit tests reach no host but this machine's loopback: ${to.host}:${to.port} refused`),
      { code: "ENETUNREACH" },
    );
    process.nextTick(() => this.destroy(error));
    return this;
  };
}

/** The connections refused since the last call, which forgets them. */
export function takeOutsideConnections(): OutsideConnection[] {
  const state = (net.Socket.prototype as unknown as Holder)[KEY];
  return state ? state.refused.splice(0) : [];
}

export function describeOutsideConnections(list: readonly OutsideConnection[]): string {
  return list.map((c) => `${c.host}:${c.port}${c.test ? ` (in "${c.test}")` : ""}`).join(", ");
}
