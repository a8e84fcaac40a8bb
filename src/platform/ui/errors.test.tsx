/*
 * Checks that a fault ends up as one diagnostic line, plus a crash report where the cloud back end
 * accepts one. The first case lets a component throw in a real React root, the second calls the
 * reporting function directly against a back end that refuses.
 */
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { FakeCloudBackend } from "../cloud/fake";
import { installCloudBackend } from "../cloud/index";
import { captureDebugLines } from "./debug";
import { reportFault, rootErrorOptions } from "./errors";

function Thrower(): never {
  throw new Error("root broke");
}

describe("fault reports", () => {
  it("an error no boundary catches reaches the crash reporter through the root's options", async () => {
    const cloud = installCloudBackend(new FakeCloudBackend()) as FakeCloudBackend;
    const debug = captureDebugLines();
    const el = document.createElement("div");
    const root = createRoot(el, rootErrorOptions);
    // Outside act, as in the browser: act would throw the error back instead of handing it over.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    // Put back in `finally`, since the flag is global and later tests depend on it.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      root.render(<Thrower />);
      await vi.waitFor(() => expect(cloud.fatalErrors).toHaveLength(1));
    } finally {
      debug.stop();
      root.unmount();
      g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(cloud.fatalErrors.map((e) => (e as Error).message)).toEqual(["root broke"]);
    // The name in brackets is the first component found in React's component stack.
    expect(debug.lines).toEqual([
      expect.stringMatching(/^Fault in the root \(Thrower\): Error: root broke$/),
    ]);
  });

  it("without a back end that takes reports, the diagnostic line is still written", () => {
    const cloud = new FakeCloudBackend();
    // Throws synchronously, before there is a promise, so the `catch` block has to absorb it and
    // not the promise's own handler.
    cloud.crashReporter = () => {
      throw new Error("cloud back end is not configured");
    };
    installCloudBackend(cloud);
    const debug = captureDebugLines();
    try {
      expect(() => reportFault("plain text", "screen X")).not.toThrow();
    } finally {
      debug.stop();
    }
    // A thrown string has no error name, so it is printed without a prefix.
    expect(debug.lines).toEqual(["Fault in screen X: plain text"]);
  });
});
