// The bench's local stand-ins: the browser tests' own routes, with a reverse geocoder that knows
// every spot, so a capture moved to a new spot still prints a full address on its stamp.
import { routeServer, routes } from "../e2e/fake_routes.mjs";

const ROADS = ["Janpath", "Rajpath", "Ashoka Road", "Tolstoy Marg", "Barakhamba Road", "Sansad Marg"];

/** A made-up address that follows the position, in the shape the reverse geocoder answers. */
function addressAt(lat, lon) {
  const n = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lon * 1000) * 17);
  return {
    house_number: String((n % 180) + 1),
    road: ROADS[n % ROADS.length],
    suburb: `Sector ${(n % 60) + 1}`,
    city: "New Delhi",
    state: "Delhi",
    postcode: String(110001 + (n % 90)),
    country: "India",
    country_code: "in",
  };
}

const anySpotGeocoder = {
  prefix: "/nominatim/reverse",
  handle(_req, res, url) {
    const q = Object.fromEntries(url.searchParams);
    const address = addressAt(Number(q.lat), Number(q.lon));
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(
      JSON.stringify({
        place_id: 1,
        licence: "Data © OpenStreetMap contributors, ODbL 1.0.",
        lat: q.lat,
        lon: q.lon,
        category: "building",
        type: "yes",
        name: "",
        display_name: Object.values(address).join(", "),
        address: q.addressdetails === "1" ? address : undefined,
      }),
    );
  },
};

/** Serves the stand-ins on `port`; answers the server, so the bench can close it. */
export function startFakeServices(port) {
  const server = routeServer(port, [anySpotGeocoder, ...routes]);
  server.listen(port, "127.0.0.1");
  return server;
}
