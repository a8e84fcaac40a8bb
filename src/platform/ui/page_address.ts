/**
 * The app's own web address: its start page, where the page's base and the build's base meet
 * (what an installed app's manifest opens). What a user can hand on when there is no store page.
 */
export function appWebAddress(
  base: string = typeof document === "undefined" ? "" : document.baseURI,
  buildBase: string = import.meta.env.BASE_URL || "./",
): string {
  return new URL(buildBase, base).href;
}
