import { createElement, type ReactNode } from "react";
import { WebViewError, type WebViewPlatform, type WebViewSource } from "./index";

// Only the app's own bundled pages: "assets/..." with no way out of that folder.
const ASSET_PATH = /^assets\/(?:[\w-]+\/)*[\w-]+(?:\.[\w-]+)+$/;

/**
 * An iframe on a bundled asset, always sandboxed without allow-same-origin: the page inside runs
 * in an opaque origin and cannot reach the app's storage or its document. Scripts are allowed only
 * when asked for. Zoom is the page's own: pinch zoom follows the asset's viewport tag, which a
 * frame cannot override, so enableZoom only records the wish.
 */
export class BrowserWebViewPlatform implements WebViewPlatform {
  constructor(private readonly base: () => string = () => document.baseURI) {}

  async resolveAsset(path: string): Promise<string> {
    if (!ASSET_PATH.test(path)) throw new WebViewError("notFound", `"${path}" is not a bundled asset path`);
    const url = new URL(path, this.base()).href;
    let res: Response;
    try {
      // Asked for as a file, not as a page: dev servers answer a page request for a missing
      // file with the app's own index.
      res = await fetch(url, { headers: { Accept: "application/xhtml+xml" }, cache: "no-cache" });
    } catch (e) {
      throw new WebViewError("unavailable", `could not read "${path}": ${String(e)}`);
    }
    if (!res.ok) throw new WebViewError("notFound", `no bundled asset "${path}" (HTTP ${res.status})`);
    return url;
  }

  render(source: WebViewSource, testId: string): ReactNode {
    return createElement("iframe", {
      "data-testid": testId,
      title: testId,
      src: source.url ?? "about:blank",
      sandbox: source.javaScriptMode === "unrestricted" ? "allow-scripts" : "",
      style: { border: "none", width: "100%", height: "100%", display: "block", background: "#ffffff" },
    });
  }
}

export function createBrowserWebViewPlatform(): WebViewPlatform {
  return new BrowserWebViewPlatform() satisfies WebViewPlatform;
}
