/*
 * Checks the path from a render key through a mounted RepaintBoundary to the installed renderer:
 * toImage must hand over the boundary's DOM node with the caller's options, and must reject before
 * the renderer is reached once the boundary is gone. The first two cases each install a new
 * FakeRenderService, so the calls they count are their own. The last two call a renderer directly,
 * with neither key nor boundary.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createBrowserRenderService } from "./browser";
import { FAKE_RENDER_PNG, FakeRenderService } from "./fake";
import { createRenderKey, installRenderService, RepaintBoundary } from "./index";

describe("render keys and boundaries", () => {
  it("renders the boundary's own node through the installed renderer, with the options given", async () => {
    const r = installRenderService(new FakeRenderService()) as FakeRenderService;
    const key = createRenderKey("stamp");
    const { getByTestId, rerender } = render(
      <RepaintBoundary renderKey={key} testId="boundary">
        <p>photo and stamp</p>
      </RepaintBoundary>,
    );
    const node = getByTestId("boundary");
    // Same element type and key, so React updates the existing div: the node taken before must be
    // the one rendered, now with the new text.
    rerender(
      <RepaintBoundary renderKey={key} testId="boundary">
        <p>photo and stamp, redrawn</p>
      </RepaintBoundary>,
    );
    expect(await key.toImage({ pixelRatio: 3 })).toEqual(FAKE_RENDER_PNG);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].node).toBe(node);
    expect(r.calls[0].options).toEqual({ pixelRatio: 3 });
    expect(node.textContent).toBe("photo and stamp, redrawn");
  });

  it("a key whose boundary is not on screen fails as notMounted without calling the renderer", async () => {
    const r = installRenderService(new FakeRenderService()) as FakeRenderService;
    const key = createRenderKey("gone");
    const { unmount } = render(<RepaintBoundary renderKey={key} />);
    // Unmounting makes React detach the boundary's ref, leaving the key without a node.
    unmount();
    await expect(key.toImage()).rejects.toMatchObject({ name: "RenderError", kind: "notMounted" });
    expect(r.calls).toHaveLength(0);
  });

  it("the twin fails by the kind it is told", async () => {
    const r = new FakeRenderService();
    r.error = "timeout";
    await expect(r.renderToImage(document.body)).rejects.toMatchObject({ kind: "timeout" });
  });

  it("the browser renderer refuses a node that is not in the page", async () => {
    await expect(
      createBrowserRenderService().renderToImage(document.createElement("div")),
    ).rejects.toMatchObject({
      kind: "notMounted",
    });
  });
});
