/*
 * Tests typing into a screen that keeps redrawing. One input is controlled from the state, a kit
 * field works through its controller, and a timer calls setState so that redraws fall between
 * keystrokes. The harness returns both texts as the state holds them.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot, appNavigator, ScreenState, StatefulWidget } from "../../../src/platform/ui";
import { TextEditingController, TextField } from "../../../src/platform/ui/kit";

// A screen in the frame with a plain controlled input (its value lives in the state and comes
// back through setState) and a kit text field, while a stream redraws the screen at 60 Hz.
class EntryScreen extends StatefulWidget {
  createState() {
    return new EntryScreenState();
  }
}
class EntryScreenState extends ScreenState<EntryScreen> {
  plain = "Dlhi";
  kit = new TextEditingController("Dlhi");
  kitText = "Dlhi";
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  initState(): void {
    // 1000 / 16 gives about 62 ticks a second. The handle is kept because the interval would
    // otherwise outlive the screen.
    this.timer = setInterval(() => this.setState(() => this.ticks++), 16);
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
  }

  build(): ReactNode {
    const field = { fontSize: 18, border: "1px solid #999", padding: 8 };
    return (
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        <input
          data-testid="plain"
          style={field}
          value={this.plain}
          onChange={(e) => {
            // Read before setState, so the callback holds this keystroke's text whenever it runs.
            const next = e.target.value;
            this.setState(() => (this.plain = next));
          }}
        />
        <TextField
          controller={this.kit}
          testId="kit"
          style={field}
          onChanged={(t) => this.setState(() => (this.kitText = t))}
        />
        <span data-testid="ticks">{this.ticks}</span>
      </div>
    );
  }
}

export function mount(root: HTMLElement): void {
  appNavigator.push(new EntryScreen(), { transition: "none" });
  createRoot(root).render(<AppRoot nav={appNavigator} />);
  (window as unknown as { harness: unknown }).harness = {
    texts: async () => {
      const s = appNavigator.topState as EntryScreenState;
      // kitText is what onChanged last reported, not the controller's own text, so a missed report
      // shows up here.
      return { plain: s.plain, kit: s.kitText };
    },
  };
}
