/*
 * Mounts a web view and two vector animations, with room for a third, and lets window.harness
 * drive them. The platforms are installed before rendering. Each of the two fixed animations hands
 * over its handle when ready, and play and frames find it by name in a shared record. The visible
 * web view is steered through one module-level controller, to which the privacy page is loaded on
 * request.
 */
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  type AnimationHandle,
  installAnimationPlayer,
  VectorAnimation,
} from "../../../src/platform/animation";
import { createLottieAnimationPlayer } from "../../../src/platform/animation/browser";
import { installWebViewPlatform, WebView, WebViewController } from "../../../src/platform/web_view";
import { createBrowserWebViewPlatform } from "../../../src/platform/web_view/browser";

// The web view on the privacy page and the vector player on the splash animation and on a
// tiny one-second fixture of our own (a dot sliding across, played once when asked).
const FIXTURE = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  nm: "dot",
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "dot",
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [20, 50, 0], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
            { t: 30, s: [80, 50, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: "gr",
          nm: "g",
          it: [
            { ty: "el", nm: "e", d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [20, 20] } },
            { ty: "fl", nm: "f", r: 1, o: { a: 0, k: 100 }, c: { a: 0, k: [0.165, 0.694, 0.71, 1] } },
            {
              ty: "tr",
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
            },
          ],
        },
      ],
      ip: 0,
      op: 30,
      st: 0,
      bm: 0,
    },
  ],
};

/**
 * Filled by the onReady callbacks under the names "splash" and "fixture". The animation added
 * through showAnimation registers no handle, so it cannot be played or inspected by name.
 */
const handles: Record<string, AnimationHandle> = {};
/**
 * Created outside the component so that the rendered view and the harness share the same
 * controller, whatever React redraws.
 */
const controller = new WebViewController();

function Page({ fixtureUrl }: { fixtureUrl: string }): ReactNode {
  const [extra, setExtra] = useState<string | null>(null);
  // Exposes the state setter, so a call from outside with a source renders the extra animation. It
  // is available once Page has rendered for the first time.
  (window as unknown as { showAnimation: (src: string) => void }).showAnimation = setExtra;
  return (
    <div>
      <div style={{ width: 360, height: 400 }}>
        <WebView controller={controller} testId="privacy-view" />
      </div>
      <VectorAnimation
        src="assets/updateproject/splash/loading.json"
        width={120}
        height={120}
        testId="splash-animation"
        onReady={(h) => (handles.splash = h)}
      />
      <VectorAnimation
        src={fixtureUrl}
        loop={false}
        autoplay={false}
        width={100}
        height={100}
        testId="fixture-animation"
        onReady={(h) => (handles.fixture = h)}
      />
      {extra ? <VectorAnimation src={extra} testId="extra-animation" /> : null}
    </div>
  );
}

export function mount(root: HTMLElement): void {
  installWebViewPlatform(createBrowserWebViewPlatform());
  installAnimationPlayer(createLottieAnimationPlayer());
  // The fixture is turned into an object URL because the player takes its source as a URL.
  // Creating it here, once, keeps the URL the same across redraws; made inside Page, it would
  // change with each one.
  const fixtureUrl = URL.createObjectURL(new Blob([JSON.stringify(FIXTURE)], { type: "application/json" }));
  createRoot(root).render(<Page fixtureUrl={fixtureUrl} />);
  controller.setJavaScriptMode("unrestricted");
  controller.enableZoom(true);
  (window as unknown as { harness: unknown }).harness = {
    loadPrivacy: () => controller.loadAsset("assets/privacy.html").then(() => "loaded"),
    // Uses a controller of its own, so the failed load leaves the visible view alone. The
    // rejection is turned into text of the form name: message.
    loadMissing: () =>
      new WebViewController().loadAsset("assets/no_such_page.html").then(
        () => "loaded",
        (e: Error) => `${e.name}: ${e.message}`,
      ),
    loadPath: (path: string) =>
      new WebViewController().loadAsset(path).then(
        () => "loaded",
        (e: Error) => `${e.name}: ${e.message}`,
      ),
    // An unknown name, or one whose animation is not ready, resolves with undefined and starts
    // nothing. Check frames() first when that difference matters.
    play: async (name: string) => handles[name]?.play(),
    frames: async (name: string) => {
      // Null means that no handle has been registered yet, which is different from a ready
      // animation that has drawn nothing.
      const h = handles[name];
      return h ? { current: h.currentFrame, drawn: h.framesDrawn, paused: h.isPaused } : null;
    },
  };
}
