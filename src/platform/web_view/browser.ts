import { createElement, type ReactNode } from "react";
import { WebViewError, type WebViewPlatform, type WebViewSource } from "./index";

/**
 * An iframe on a same-origin asset. With scripts unrestricted it is not sandboxed; with scripts
 * off it is sandboxed without allow-scripts. Zoom is the page's own: pinch zoom follows the
 * asset's viewport tag, which a frame cannot override, so enableZoom only records the wish.
 */
export class BrowserWebViewPlatform implements WebViewPlatform {
  constructor(private readonly base: () => string = () => document.baseURI) {}

  async resolveAsset(path: string): Promise<string> {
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
      sandbox: source.javaScriptMode === "unrestricted" ? undefined : "allow-same-origin",
      style: { border: "none", width: "100%", height: "100%", display: "block", background: "#ffffff" },
    });
  }
}

export function createBrowserWebViewPlatform(): WebViewPlatform {
  return new BrowserWebViewPlatform() satisfies WebViewPlatform;
}
