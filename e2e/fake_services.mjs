// Local stand-ins for the web services the app talks to, for the browser tests.
import { createServer } from "node:http";
import { routes } from "./fake_routes.mjs";

const port = Number(process.argv[2] ?? 4180);

const server = createServer(async (req, res) => {
  // Set before any branch so that every answer carries them; the app's pages come from another
  // port and the browser would otherwise withhold the answers.
  res.setHeader("Access-Control-Allow-Origin", "*");
  res.setHeader("Access-Control-Allow-Headers", "*");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  if (req.method === "OPTIONS") {
    res.writeHead(204);
    res.end();
    return;
  }
  const url = new URL(req.url ?? "/", `http://localhost:${port}`);
  // Answered ahead of the routes, so a caller can wait for the server without leaving a log entry.
  if (url.pathname === "/health") {
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end("ok");
    return;
  }
  // The first matching prefix wins, so the order of routes matters if prefixes overlap.
  for (const route of routes) {
    if (url.pathname.startsWith(route.prefix)) {
      await route.handle(req, res, url);
      return;
    }
  }
  res.writeHead(404, { "Content-Type": "text/plain" });
  res.end("not found");
});

server.listen(port, "127.0.0.1");
