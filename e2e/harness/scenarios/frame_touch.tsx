// Another screen scenario with the frame's page transitions slowed down, so that quick taps land
// inside a slide however busy the machine is: ?of=screen_template&transitionMs=1500&... (the rest
// of the query goes to that scenario). ?of=frame_taps is the frame's own page below.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot, appNavigator, ScreenState, StatefulWidget, uiTiming } from "../../../src/platform/ui";

const scenarios = import.meta.glob<{ mount: (root: HTMLElement) => void | Promise<void> }>("./screen_*.tsx");

/** A page whose plain element opens a dialog when the finger lifts, as no kit piece does. */
class TapsPage extends StatefulWidget {
  createState() {
    return new TapsPageState();
  }
}
class TapsPageState extends ScreenState<TapsPage> {
  build(): ReactNode {
    return (
      <div style={{ padding: 40 }}>
        <div
          data-testid="open-on-lift"
          style={{ width: 200, height: 200, background: "#2ab1b5", touchAction: "manipulation" }}
          onPointerUp={() => void appNavigator.showDialog(() => <p data-testid="lift-dialog">opened</p>)}
        />
      </div>
    );
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  const q = new URLSearchParams(location.search);
  const ms = Number(q.get("transitionMs"));
  if (ms > 0) uiTiming.transitionMs = ms;
  const of = q.get("of") ?? "frame_taps";
  if (of === "frame_taps") {
    void appNavigator.push(new TapsPage(), { transition: "none" });
    Object.assign(window, {
      harness: { dialogs: () => appNavigator.stack.filter((r) => r.kind === "dialog").length },
    });
    createRoot(root).render(<AppRoot nav={appNavigator} />);
    return;
  }
  const load = scenarios[`./${of}.tsx`];
  if (!load) throw new Error(`no scenario ${of}`);
  await (await load()).mount(root);
}
