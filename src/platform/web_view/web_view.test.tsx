/*
 * Mounts a view over a controller and checks what the page would receive, using an in-memory
 * platform that exposes the source as data attributes. Each test installs its platform before
 * rendering, because drawing and loading both take it from the same slot.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeWebViewPlatform } from "./fake";
import { installWebViewPlatform, WebView, WebViewController, WebViewError } from "./index";

afterEach(cleanup);

describe("web view controller and view", () => {
  it("draws the asset once loaded, with its script and zoom settings", async () => {
    installWebViewPlatform(new FakeWebViewPlatform());
    const controller = new WebViewController();
    render(<WebView controller={controller} testId="privacy" />);
    expect(screen.getByTestId("privacy").dataset.url).toBe("");
    // loadAsset publishes the address only after the platform has resolved it, so the whole
    // sequence is awaited inside act; the attributes are then read after the last redraw.
    await act(async () => {
      controller.setJavaScriptMode("unrestricted");
      controller.enableZoom(true);
      await controller.loadAsset("assets/privacy.html");
    });
    expect(screen.getByTestId("privacy").dataset).toMatchObject({
      url: "fake-asset:///assets/privacy.html",
      javascript: "unrestricted",
      zoom: "true",
    });
  });

  it("a missing asset rejects and leaves the view empty", async () => {
    const platform = new FakeWebViewPlatform();
    installWebViewPlatform(platform);
    const controller = new WebViewController();
    render(<WebView controller={controller} />);
    await expect(controller.loadAsset("assets/missing.html")).rejects.toBeInstanceOf(WebViewError);
    // The rejection comes before the source is assigned, so the address is still null and is drawn
    // as "".
    expect(screen.getByTestId("web-view").dataset.url).toBe("");
    expect(platform.resolved).toEqual(["assets/missing.html"]);
  });
});
