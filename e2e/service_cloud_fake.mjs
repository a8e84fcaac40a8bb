// A stand-in for the cloud back end's REST APIs (Firestore documents, Remote Config fetch,
// installations) and a crash collector. State is kept per project id, so tests that use their
// own project do not see each other. Tests steer it with POST /cloud/control/<project>.
import { createHash } from "node:crypto";

/**
 * Spread into each new project's own object, so replacing or adding a parameter in one project
 * leaves this default as it is.
 */
const DEFAULT_PARAMETERS = {
  kelmar_tavoluV1: JSON.stringify({ fb_appid: "e2e-app", fb_token: "e2e-token" }),
};

/**
 * Lives in the memory of the server process and is never emptied here, so a project id used again
 * in the same run still has its earlier state and counts.
 */
const projects = new Map();

/**
 * Creates the project on first use, so no id is unknown. Later calls get the same object, which
 * the handlers change in place.
 */
function project(id) {
  let p = projects.get(id);
  if (!p) {
    // Zero and false mean normal behaviour. A non-zero failFirestore or failRemoteConfig is itself
    // the HTTP status to answer with, such as 503; pageSize 0 puts all documents on one page.
    p = {
      collections: {},
      parameters: { ...DEFAULT_PARAMETERS },
      pageSize: 0,
      failFirestore: 0,
      failRemoteConfig: 0,
      hangRemoteConfig: false,
      crashes: [],
      stats: { firestoreReads: 0, fetches: 0, installations: 0, tokenRefreshes: 0 },
    };
    projects.set(id, p);
  }
  return p;
}

/**
 * Wraps a plain value in Firestore's typed JSON: 3 becomes { integerValue: "3" }, with the number
 * as a string, and 2.5 becomes { doubleValue: 2.5 }. Null and arrays are also objects to
 * JavaScript, so they must be handled before the map case at the end.
 */
function encode(v) {
  if (v === null) return { nullValue: null };
  if (typeof v === "string") return { stringValue: v };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  // { $double: 1 } keeps a whole number a double, as the console can store it.
  if ("$double" in v) return { doubleValue: v.$double };
  return { mapValue: { fields: encodeFields(v) } };
}

function encodeFields(obj) {
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, encode(v)]));
}

/**
 * An empty body reads as {}, and text that is not JSON comes back under "unparsed" instead of
 * throwing, so a crash report in any form can still be stored.
 */
async function readBody(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  const text = Buffer.concat(chunks).toString("utf8");
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return { unparsed: text };
  }
}

/**
 * An undefined body sends no content at all, as the 204 and 304 answers need.
 */
function send(res, status, body, headers = {}) {
  res.writeHead(status, { "Content-Type": "application/json", ...headers });
  res.end(body === undefined ? "" : JSON.stringify(body));
}

function firestore(_req, res, url, rest) {
  // v1/projects/<p>/databases/(default)/documents/<collection>
  const m = rest.match(/^v1\/projects\/([^/]+)\/databases\/\(default\)\/documents\/(.+)$/);
  if (!m) return send(res, 404, { error: { message: "no such path" } });
  const p = project(decodeURIComponent(m[1]));
  // Counted before the key and failure checks, so refused and deliberately failing requests show
  // up in the stats too.
  p.stats.firestoreReads++;
  if (!url.searchParams.get("key")) return send(res, 403, { error: { status: "PERMISSION_DENIED" } });
  if (p.failFirestore) return send(res, p.failFirestore, { error: { message: "failing on purpose" } });
  const name = decodeURIComponent(m[2]);
  // A collection nobody has set reads as empty, not as an error. Documents without an id are
  // numbered from their position: doc1, doc2 and so on.
  const docs = (p.collections[name] ?? []).map((d, i) => ({
    name: `projects/${m[1]}/databases/(default)/documents/${name}/${d.id ?? `doc${i + 1}`}`,
    fields: encodeFields(d.data ?? {}),
  }));
  // The page token is simply the index of the next document. With 5 documents and pageSize 2, the
  // pages start at 0, 2 and 4 with tokens "2" and "4"; the last has none, since 4 + 2 is past the
  // end.
  const size = p.pageSize || docs.length || 1;
  const start = Number(url.searchParams.get("pageToken") || 0);
  const page = docs.slice(start, start + size);
  const body = page.length > 0 ? { documents: page } : {};
  if (start + size < docs.length) body.nextPageToken = String(start + size);
  send(res, 200, body);
}

async function remoteConfig(req, res, url, rest) {
  const m = rest.match(/^v1\/projects\/([^/]+)\/namespaces\/firebase:fetch$/);
  if (!m || req.method !== "POST") return send(res, 404, {});
  const p = project(decodeURIComponent(m[1]));
  const body = await readBody(req);
  p.stats.fetches++;
  p.lastFetchBody = body;
  // The response is left open, so the client has to run into its own timeout. The fetch has
  // already been counted and its body kept, so a test can still see that it arrived.
  if (p.hangRemoteConfig) return; // never answers
  if (!url.searchParams.get("key")) return send(res, 403, {});
  if (!body.app_instance_id || !body.app_instance_id_token || !body.app_id) {
    return send(res, 400, { error: { message: "app instance id, token and app id are required" } });
  }
  if (p.failRemoteConfig) return send(res, p.failRemoteConfig, {});
  // The tag is a hash of the parameters, so it changes when a test posts different ones. A client
  // that sends back the current tag gets 304 without a body.
  const etag = `"${createHash("sha1").update(JSON.stringify(p.parameters)).digest("hex")}"`;
  if (req.headers["if-none-match"] === etag) return send(res, 304, undefined, { ETag: etag });
  const empty = Object.keys(p.parameters).length === 0;
  send(res, 200, empty ? { state: "NO_TEMPLATE" } : { entries: p.parameters, state: "UPDATE" }, {
    ETag: etag,
  });
}

async function installations(req, res, _url, rest) {
  // One pattern covers two calls: without the second group it is a new installation, with it a
  // token refresh for that installation id. The tokens begin with "t-" and "t2-", so a test can
  // tell a refreshed one from the first.
  const m = rest.match(/^v1\/projects\/([^/]+)\/installations(?:\/([^/]+)\/authTokens:generate)?$/);
  if (!m || req.method !== "POST") return send(res, 404, {});
  const p = project(decodeURIComponent(m[1]));
  const body = await readBody(req);
  if (!req.headers["x-goog-api-key"]) return send(res, 403, {});
  if (m[2]) {
    p.stats.tokenRefreshes++;
    return send(res, 200, { token: `t2-${m[2]}`, expiresIn: "604800s" });
  }
  p.stats.installations++;
  send(res, 200, {
    name: `projects/${m[1]}/installations/${body.fid}`,
    fid: body.fid,
    refreshToken: `r-${body.fid}`,
    authToken: { token: `t-${body.fid}`, expiresIn: "604800s" },
  });
}

export const cloudRoute = {
  prefix: "/cloud/",
  async handle(req, res, url) {
    const rest = url.pathname.slice("/cloud/".length);
    // For /cloud/firestore/v1/projects/x/..., service is "firestore" and after is
    // "v1/projects/x/...", the form the handlers' patterns expect.
    const [service, ...tail] = rest.split("/");
    const after = tail.join("/");
    if (service === "firestore") return firestore(req, res, url, after);
    if (service === "remoteconfig") return remoteConfig(req, res, url, after);
    if (service === "installations") return installations(req, res, url, after);
    // For the remaining services the whole rest of the path is the project id.
    const p = project(decodeURIComponent(after));
    if (service === "crash") {
      if (req.method === "POST") {
        p.crashes.push(await readBody(req));
        return send(res, 204, undefined);
      }
      return send(res, 200, p.crashes);
    }
    if (service === "control" && req.method === "POST") {
      // A shallow merge: posting { pageSize: 2 } changes that field alone, but posting collections
      // or stats replaces the whole object, including entries not sent.
      Object.assign(p, await readBody(req));
      return send(res, 200, { ok: true });
    }
    if (service === "stats") return send(res, 200, { ...p.stats, lastFetchBody: p.lastFetchBody ?? null });
    send(res, 404, {});
  },
};
