// Stand-ins of the hosted weather API and the plus-code API: a fixed answer that echoes the asked
// position, so a stamp's values can be checked against what was sent.

function json(res, status, body) {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/** What the weather stand-in answers for any position. */
export const FAKE_WEATHER = {
  temp_c: 31.4,
  temp_f: 88.5,
  wind_kph: 12.2,
  wind_mph: 7.6,
  pressure_mb: 1008.0,
  pressure_in: 29.77,
  humidity: 48,
};

export const weatherRoute = {
  prefix: "/weather/",
  handle(req, res, url) {
    if (url.pathname !== "/weather/current.json") {
      json(res, 404, { error: "not found" });
      return;
    }
    if (!req.headers["x-rapidapi-key"]) {
      json(res, 401, { message: "no key" });
      return;
    }
    const [lat, lon] = (url.searchParams.get("q") ?? "").split(",").map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      json(res, 400, { error: { message: "q is not a position" } });
      return;
    }
    json(res, 200, { location: { name: "Stand-in", lat, lon }, current: { ...FAKE_WEATHER } });
  },
};

export const plusCodeRoute = {
  prefix: "/pluscode/",
  handle(_req, res, url) {
    if (url.pathname !== "/pluscode/api" || !url.searchParams.get("address")) {
      json(res, 404, { status: "INVALID_REQUEST" });
      return;
    }
    json(res, 200, { plus_code: { global_code: "7JWVH5X5+HM" }, status: "OK" });
  },
};
