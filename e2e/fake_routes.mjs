// Each fake service adds its route here: { prefix, handle(req, res, url) }.
import { createServer } from "node:http";
import { reverseGeocoderRoute, tilesRoute } from "./device_fake_services.mjs";
import { openWeatherRoute } from "./open_weather_fake.mjs";
import { cloudRoute } from "./service_cloud_fake.mjs";
import { plusCodeRoute, weatherRoute } from "./weather_fake_services.mjs";
export const routes = [];

// Cloud back end: documents, remote configuration, installations, crash reports.
routes.push(cloudRoute);

// Map tiles (one PNG per tile, per map type) and the reverse geocoder.
routes.push(tilesRoute, reverseGeocoderRoute);

// The hosted weather API and the plus-code API.
routes.push(weatherRoute, plusCodeRoute);

// OpenWeatherMap, which the editor asks only with an app id set.
routes.push(openWeatherRoute);

/**
 * A server for `routeList` on `port` (not yet listening): open to every origin, a health check at
 * "/health", the first route whose prefix the path starts with, else 404.
 */
export function routeServer(port, routeList = routes) {
  return createServer(async (req, res) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader("Access-Control-Allow-Headers", "*");
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", `http://localhost:${port}`);
    if (url.pathname === "/health") {
      res.writeHead(200, { "Content-Type": "text/plain" });
      res.end("ok");
      return;
    }
    const route = routeList.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      await route.handle(req, res, url);
      return;
    }
    res.writeHead(404, { "Content-Type": "text/plain" });
    res.end("not found");
  });
}
