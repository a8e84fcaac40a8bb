import { createElement, type ReactNode } from "react";
import { WebViewError, type WebViewPlatform, type WebViewSource } from "./index";

/** Knows a set of asset paths; draws a plain box that tells what it would show. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly assets = new Set<string>(["assets/privacy.html"]);
  readonly resolved: string[] = [];

  async resolveAsset(path: string): Promise<string> {
    this.resolved.push(path);
    if (!this.assets.has(path)) throw new WebViewError("notFound", `no bundled asset "${path}"`);
    return `fake-asset:///${path}`;
  }

  render(source: WebViewSource, testId: string): ReactNode {
    return createElement("div", {
      "data-testid": testId,
      "data-url": source.url ?? "",
      "data-javascript": source.javaScriptMode,
      "data-zoom": String(source.zoomEnabled),
    });
  }
}
