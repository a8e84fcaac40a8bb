// Local stand-ins of the hosted weather API ("/weather/current.json") and the plus-code API
// ("/pluscode/api") for the browser tests and the screens. The weather answer echoes the asked
// position rounded to two decimals, as the real service does, so a stamp that shows the echo
// instead of the device's fix is told apart.

const weatherLog = [];
const plusCodeLog = [];

function json(res, status, body) {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

/** The position of a "lat,lon" query, or null. */
function position(q) {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(q ?? "");
  return m ? { lat: Number(m[1]), lon: Number(m[2]) } : null;
}

const round2 = (x) => Math.round(x * 100) / 100;

/** The reading every position gets. */
export const FAKE_READING = {
  temp_c: 31.4,
  temp_f: 88.5,
  wind_kph: 12.6,
  wind_mph: 7.8,
  pressure_mb: 1008.0,
  pressure_in: 29.77,
  humidity: 58,
};

export const weatherRoute = {
  prefix: "/weather/",
  handle(req, res, url) {
    if (url.pathname === "/weather/_log") return json(res, 200, weatherLog);
    if (url.pathname === "/weather/_reset") {
      weatherLog.length = 0;
      return json(res, 200, { ok: true });
    }
    if (url.pathname !== "/weather/current.json") return json(res, 404, { error: "not found" });
    const q = url.searchParams.get("q");
    const key = req.headers["x-rapidapi-key"] ?? "";
    weatherLog.push({ q, host: req.headers["x-rapidapi-host"] ?? null, keyLength: String(key).length });
    if (!key) return json(res, 401, { message: "Invalid API key." });
    const p = position(q);
    if (!p) return json(res, 400, { error: { code: 1006, message: "No matching location found." } });
    return json(res, 200, {
      location: { name: "Fake", lat: round2(p.lat), lon: round2(p.lon), tz_id: "Asia/Kolkata" },
      current: { ...FAKE_READING, condition: { text: "Sunny" } },
    });
  },
};

export const plusCodeRoute = {
  prefix: "/pluscode/",
  handle(_req, res, url) {
    if (url.pathname === "/pluscode/_log") return json(res, 200, plusCodeLog);
    if (url.pathname !== "/pluscode/api") return json(res, 404, { error: "not found" });
    const address = url.searchParams.get("address");
    plusCodeLog.push({ address });
    if (!position(address)) return json(res, 200, { status: "INVALID_REQUEST" });
    return json(res, 200, { plus_code: { global_code: "7JWVJ5C6+XV" }, status: "OK" });
  },
};
