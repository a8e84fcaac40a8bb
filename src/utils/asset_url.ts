/**
 * The URL of an asset that the app ships under public/, given its path as the screens name
 * it ("assets/updateproject/..."). Relative to the app's base, so the build runs from any folder.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || "./";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\/+/, "")}`;
}
