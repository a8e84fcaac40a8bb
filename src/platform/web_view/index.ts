import { createElement, type ReactNode } from "react";
import { platformSlot } from "../slot";
import { Observable } from "../ui/observable";
import { useObservable } from "../ui/views";

export class WebViewError extends Error {
  constructor(
    readonly kind: "notFound" | "unavailable",
    message: string,
  ) {
    super(message);
    this.name = "WebViewError";
  }
}

export type JavaScriptMode = "unrestricted" | "disabled";

export interface WebViewSource {
  /** The address the view shows, or null while nothing is loaded. */
  url: string | null;
  javaScriptMode: JavaScriptMode;
  zoomEnabled: boolean;
}

/** The platform side: finds a bundled asset and draws a page. */
export interface WebViewPlatform {
  /** The address of a bundled asset ("assets/privacy.html"); rejects with notFound when it is missing. */
  resolveAsset(path: string): Promise<string>;
  render(source: WebViewSource, testId: string): ReactNode;
}

const slot = platformSlot<WebViewPlatform>("web view");
export const installWebViewPlatform = slot.install;
export const webViewPlatform = slot.get;

/** What a screen holds: its settings and the page it asked for. */
export class WebViewController {
  readonly source = new Observable<WebViewSource>({
    url: null,
    javaScriptMode: "disabled",
    zoomEnabled: false,
  });

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.source.value = { ...this.source.value, javaScriptMode: mode };
  }

  enableZoom(enabled: boolean): void {
    this.source.value = { ...this.source.value, zoomEnabled: enabled };
  }

  /**
   * Loads a bundled asset. A missing asset leaves the view empty and rejects with notFound,
   * so a caller that does not wait must catch it.
   */
  async loadAsset(path: string): Promise<void> {
    const url = await slot.get().resolveAsset(path);
    this.source.value = { ...this.source.value, url };
  }
}

function WebViewHost({ controller, testId }: { controller: WebViewController; testId: string }): ReactNode {
  const source = useObservable(controller.source);
  return slot.get().render(source, testId);
}

/** Draws the controller's page, filling its box. */
export function WebView({
  controller,
  testId = "web-view",
}: {
  controller: WebViewController;
  testId?: string;
}): ReactNode {
  return createElement(WebViewHost, { controller, testId });
}
