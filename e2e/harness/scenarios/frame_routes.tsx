/*
 * Covers one screen with another to see what the covered one does with its subscription and
 * redraws. The lower screen holds an uncontrolled input, a counter and a view that listens to a
 * module-wide stream. The harness emits numbers, reads the listener and build counts, and bumps
 * the counter from outside.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import {
  AppRoot,
  appNavigator,
  bindBrowserHistory,
  type Cancelable,
  EventStream,
  ScreenState,
  State,
  StatefulView,
  StatefulWidget,
} from "../../../src/platform/ui";

// A screen with a view that follows a stream and a field typed into, covered by a second screen
// that slides in: the covered one rests and comes back as it was.
const feed = new EventStream<number>();

class Follower extends StatefulWidget {
  createState() {
    return new FollowerState();
  }
}
class FollowerState extends State<Follower> {
  last = 0;
  private sub: Cancelable | null = null;
  initState() {
    this.sub = feed.listen((n) => this.setState(() => (this.last = n)));
  }
  dispose() {
    // Without this the stream would go on calling setState on a disposed state, and listenerCount
    // would not fall.
    this.sub?.cancel();
  }
  build(): ReactNode {
    return <span data-testid="follower">{this.last}</span>;
  }
}

let builds = 0;
class Covered extends StatefulWidget {
  createState() {
    return new CoveredState();
  }
}
class CoveredState extends ScreenState<Covered> {
  count = 0;
  build(): ReactNode {
    // Counted inside build, so the number tells how often the screen was really built, not how
    // often setState was called.
    builds++;
    return (
      <div data-testid="covered-screen" style={{ padding: 16 }}>
        <input data-testid="note" defaultValue="" />
        <span data-testid="count">{this.count}</span>
        <StatefulView widget={new Follower()} />
        <button
          type="button"
          data-testid="open"
          onClick={() => appNavigator.push(new Top(), { transition: "right" })}
        >
          open
        </button>
      </div>
    );
  }
}

class Top extends StatefulWidget {
  createState() {
    return new TopState();
  }
}
class TopState extends ScreenState<Top> {
  build(): ReactNode {
    return <div data-testid="top-screen">top</div>;
  }
}

export function mount(root: HTMLElement): void {
  bindBrowserHistory(appNavigator);
  appNavigator.push(new Covered(), { transition: "none" });
  createRoot(root).render(<AppRoot nav={appNavigator} />);
  (window as unknown as { harness: unknown }).harness = {
    listeners: async () => feed.listenerCount,
    builds: async () => builds,
    emit: async (n: number) => feed.emit(n),
    bump: async () => {
      // Index 0 is the first screen pushed, so this finds Covered even while Top lies over it.
      const covered = appNavigator.stack[0].state as CoveredState;
      // Five calls in one go raise count by 5; the change in builds shows how many redraws they
      // cost.
      for (let i = 0; i < 5; i++) covered.setState(() => covered.count++);
    },
  };
}
