// Fake map tiles and a Nominatim-style reverse geocoder for the device-layer browser tests.
import { deflateSync } from "node:zlib";

/**
 * Remainders of the 256 byte values for the CRC-32 that PNG uses, lowest bit first. For n = 128,
 * seven shifts bring c to 1 and the eighth step gives 0xedb88320. XOR yields signed numbers, which
 * >>> 0 makes unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG asks. Without the last >>> 0 the result
 * could be negative, and writeUInt32BE would throw.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. IEND thus has length 0 but
 * still a CRC over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG; `pixel(x, y)` gives [r, g, b]. */
export function encodePng(width, height, pixel) {
  // Each row takes three bytes a pixel plus one for its filter: a 256 by 256 tile needs 769 * 256
  // = 196,864 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2, RGB without alpha. The last three bytes stay 0 from
  // alloc: deflate, standard filtering, no interlace.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const BASE = {
  normal: [120, 180, 120],
  satellite: [60, 80, 140],
  terrain: [170, 140, 90],
  hybrid: [90, 60, 140],
};
const tileCache = new Map();

/** A tile whose colour follows its coordinates, with dark edges and a light centre block. */
function tile(type, z, x, y) {
  const key = `${type}/${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    // The route lets any word through as a type, so unknown ones get grey.
    const [r, g, b] = BASE[type] ?? [128, 128, 128];
    // Lies between -32 and 31. For x 1, y 2, z 3 the sum 210 leaves 18, so the shift is -14 and a
    // normal tile becomes 106, 194, 106.
    const shift = ((x * 37 + y * 61 + z * 17) % 64) - 32;
    png = encodePng(256, 256, (px, py) => {
      // Only the top and left edges are dark; the neighbouring tiles close the grid.
      if (px < 4 || py < 4) return [20, 20, 20];
      if (px > 96 && px < 160 && py > 96 && py < 160) return [240, 240, 240];
      return [clamp(r + shift), clamp(g - shift), clamp(b + shift)];
    });
    tileCache.set(key, png);
  }
  return png;
}

const clamp = (v) => Math.max(0, Math.min(255, v));

/**
 * Holds every well-formed tile request in order, repeats and cached tiles included; malformed
 * paths get a 404 and no entry.
 */
export const tileLog = [];

export const tilesRoute = {
  prefix: "/tiles/",
  handle(_req, res, url) {
    const m = url.pathname.match(/^\/tiles\/(\w+)\/(\d+)\/(\d+)\/(\d+)\.png$/);
    if (!m) {
      res.writeHead(404, { "Content-Type": "text/plain" });
      res.end("no such tile");
      return;
    }
    const [, type, z, x, y] = m;
    tileLog.push(`${type}/${z}/${x}/${y}`);
    // With no-store the browser must ask again for a tile it has had, so repeats reach the log.
    res.writeHead(200, { "Content-Type": "image/png", "Cache-Control": "no-store" });
    res.end(tile(type, Number(z), Number(x), Number(y)));
  },
};

/** Places the reverse geocoder knows, by rounded position; anywhere else answers "Unable to geocode". */
const PLACES = {
  "28.6139,77.209": {
    name: "Janpath Bhawan",
    address: {
      house_number: "12",
      road: "Janpath",
      suburb: "Connaught Place",
      city: "New Delhi",
      state: "Delhi",
      postcode: "110001",
      country: "India",
      country_code: "in",
    },
  },
  "48.8584,2.2945": {
    name: "",
    address: {
      house_number: "5",
      road: "Avenue Anatole France",
      neighbourhood: "Gros-Caillou",
      town: "Paris",
      state: "Île-de-France",
      postcode: "75007",
      country: "France",
      country_code: "fr",
    },
  },
};

const geocoderLog = [];

function json(res, status, body) {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
}

export const reverseGeocoderRoute = {
  prefix: "/nominatim/",
  handle(req, res, url) {
    if (url.pathname === "/nominatim/_log") {
      json(res, 200, geocoderLog);
      return;
    }
    if (url.pathname === "/nominatim/_reset") {
      geocoderLog.length = 0;
      json(res, 200, { ok: true });
      return;
    }
    if (url.pathname !== "/nominatim/reverse") {
      json(res, 404, { error: "not found" });
      return;
    }
    const q = Object.fromEntries(url.searchParams);
    // Logged before the format check, so refused requests show up too.
    geocoderLog.push({ at: Date.now(), query: q, referer: req.headers.referer ?? null });
    if (q.format !== "jsonv2") {
      json(res, 400, { error: "format must be jsonv2" });
      return;
    }
    // Rounds to four decimals and drops trailing zeros to match the keys: 77.20904 becomes
    // 77.2090, then 77.209. A missing coordinate becomes NaN and finds no place.
    const key = `${Number(q.lat).toFixed(4)},${Number(q.lon).toFixed(4)}`.replace(/0+(?=,|$)/g, "");
    const place = PLACES[key];
    if (!place) {
      // The status is 200 even here, so a client has to look at the error field.
      json(res, 200, { error: "Unable to geocode" });
      return;
    }
    // JSON.stringify drops the address when it is undefined, so the field is missing unless
    // details were asked for.
    json(res, 200, {
      place_id: 1,
      licence: "Data © OpenStreetMap contributors, ODbL 1.0.",
      lat: q.lat,
      lon: q.lon,
      category: "building",
      type: "yes",
      name: place.name,
      display_name: Object.values(place.address).join(", "),
      address: q.addressdetails === "1" ? place.address : undefined,
    });
  },
};
