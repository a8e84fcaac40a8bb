// Local stand-in of OpenWeatherMap's current weather ("/openweathermap/data/2.5/weather"), so no
// browser test or screen reaches the real host. It answers as the service does: 401 without an
// app id. "/openweathermap/_log" lists what was asked.

const log = [];

function json(res, status, body) {
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(JSON.stringify(body));
}

export const openWeatherRoute = {
  prefix: "/openweathermap/",
  handle(_req, res, url) {
    if (url.pathname === "/openweathermap/_log") return json(res, 200, log);
    if (url.pathname !== "/openweathermap/data/2.5/weather") return json(res, 404, { message: "not found" });
    const lat = Number(url.searchParams.get("lat"));
    const lon = Number(url.searchParams.get("lon"));
    const appId = url.searchParams.get("appId") ?? "";
    log.push({ lat, lon, appIdLength: appId.length });
    if (!appId) return json(res, 401, { cod: 401, message: "Invalid API key." });
    return json(res, 200, { coord: { lat, lon }, main: { temp: 304.55, humidity: 58 }, name: "Fake" });
  },
};
