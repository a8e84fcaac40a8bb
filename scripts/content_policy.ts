// The built page's Content-Security-Policy, made from the hosts in the settings: the app talks to its
// own origin and to those hosts only, runs no inline script and no code from anywhere else.
import { createHash } from "node:crypto";
import type { Settings } from "../src/settings";

function origin(url: string): string | null {
  try {
    const u = new URL(url.replaceAll(/\{[a-z]\}/g, "0"));
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

/** Every origin the app may fetch from, as the settings name them. */
export function serviceOrigins(s: Settings): string[] {
  const tiles = Object.values(s.mapTiles).flatMap((t) => t.urls);
  const urls = [
    s.weatherRapidApi.baseUrl,
    s.openWeatherMap.baseUrl,
    s.plusCode.baseUrl,
    s.reverseGeocoder.url,
    ...tiles,
    s.cloud.crashReportUrl,
    s.cloud.firestoreUrl,
    s.cloud.remoteConfigUrl,
    s.cloud.installationsUrl,
    s.defaultLogoUrl,
  ];
  return [...new Set(urls.map(origin).filter((o): o is string => o !== null))].sort();
}

/** The hash source of one inline style block, as the policy lists it. */
export function styleHash(css: string): string {
  return `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;
}

export function contentPolicy(s: Settings, inlineStyles: string[]): string {
  const hosts = serviceOrigins(s).join(" ");
  const withHosts = (...sources: string[]) => [...sources, hosts].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    `connect-src ${withHosts("'self'", "data:", "blob:")}`,
    `img-src ${withHosts("'self'", "data:", "blob:")}`,
    "font-src 'self' data:",
    // Style elements only from our files or by hash; style attributes set by the views are allowed.
    `style-src-elem ${["'self'", ...inlineStyles.map(styleHash)].join(" ")}`,
    "style-src-attr 'unsafe-inline'",
    "media-src 'self' blob:",
    "frame-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}
