// The kit's pieces in real layout and input: ?piece=text|pager|press|picture.
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { createBrowserFileSystem } from "../../../src/platform/file_system/browser";
import { installFileSystem } from "../../../src/platform/file_system/index";
import {
  metricsForWindow,
  State,
  StatefulView,
  StatefulWidget,
  setScreenMetrics,
} from "../../../src/platform/ui";
import {
  LongPressDetector,
  PageController,
  PageView,
  PictureFileView,
  TextEditingController,
  TextField,
} from "../../../src/platform/ui/kit";

/**
 * One object shared by all the pieces. Each piece puts its functions here while it draws, so they
 * exist only after the first render and only for the piece that was chosen.
 */
const harness: Record<string, (...args: never[]) => unknown> = {};

// A screen whose every keystroke redraws it a frame later, plus a late redraw of its own.
class EntryScreen extends StatefulWidget {
  createState() {
    return new EntryScreenState();
  }
}
/**
 * The controllers are fields of the state, not made in build, so the typed text outlives the
 * redraws that each keystroke sets off.
 */
class EntryScreenState extends State<EntryScreen> {
  cityController = new TextEditingController("Dlhi");
  linesController = new TextEditingController();
  changes = 0;
  lateRedraws = 0;
  build(): ReactNode {
    // One change leads to two redraws: one at once and one 30 ms later, which may land between
    // keystrokes. Typing three letters quickly gives changes = 3 straight away, and lateRedraws
    // reaches 3 once the last timer has run.
    const changed = () => {
      this.setState(() => this.changes++);
      setTimeout(() => this.setState(() => this.lateRedraws++), 30);
    };
    harness.text = () => ({ city: this.cityController.text, lines: this.linesController.text });
    harness.changes = () => this.changes;
    harness.lateRedraws = () => this.lateRedraws;
    // Writes to the controller directly, with no setState here and no count added by this
    // function, unlike the fields' own onChanged.
    harness.setCity = (t: string) => {
      this.cityController.text = t;
    };
    return (
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        <TextField
          controller={this.cityController}
          testId="city"
          onChanged={changed}
          style={{ fontSize: 18, border: "1px solid #999", padding: 8 }}
        />
        <TextField
          controller={this.linesController}
          testId="lines"
          multiline
          maxLines={2}
          onChanged={changed}
          style={{ fontSize: 18, border: "1px solid #999", padding: 8 }}
        />
        <span data-testid="changes">{this.changes}</span>
      </div>
    );
  }
}

/**
 * The controller and the log live outside the component, so a redraw of Pager neither resets the
 * position nor loses reported pages.
 */
const pager = new PageController();
const pageLog: number[] = [];

function Pager(): ReactNode {
  const [page, setPage] = useState(0);
  // Hands out a copy, so a caller's list doesn't grow when later pages are reported.
  harness.pages = () => [...pageLog];
  harness.page = () => pager.page;
  harness.offset = () => pager.offset;
  harness.next = () => pager.animateToPage(pager.page + 1);
  const colours = ["#2AB1B5", "#FF8142", "#1F2937"];
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      <PageView
        controller={pager}
        testId="pager"
        style={{ flex: 1 }}
        onPageChanged={(i) => {
          // Logs each report as it comes, repeats included, so a page reported twice in one swipe
          // would show up as two entries. The state set next only drives the label, which turns to
          // "Done" at index 2, the last of the three colours.
          pageLog.push(i);
          setPage(i);
        }}
      >
        {colours.map((c, i) => (
          <div key={c} data-testid={`page-${i}`} style={{ background: c, height: "100%" }} />
        ))}
      </PageView>
      <span data-testid="label">{page === 2 ? "Done" : "Next"}</span>
    </div>
  );
}

/**
 * Plain counters rather than React state: a press changes the numbers without redrawing the card
 * under the finger.
 */
const presses = { taps: 0, longs: 0, clicks: 0 };

/**
 * The card holds a real button with its own click count, so a test can compare what the detector
 * reported with what reached the child. The 2000 px height makes the page taller than a usual
 * window, leaving room to scroll from the card.
 */
function Press(): ReactNode {
  harness.presses = () => ({ ...presses });
  return (
    <div style={{ paddingTop: 200, height: 2000 }}>
      <LongPressDetector
        testId="card"
        onTap={() => presses.taps++}
        onLongPress={() => presses.longs++}
        style={{ margin: "0 20px", height: 120, background: "#1F2937" }}
      >
        <button
          type="button"
          onClick={() => presses.clicks++}
          style={{ width: "100%", height: "100%", background: "transparent", border: 0 }}
        />
      </LongPressDetector>
    </div>
  );
}

const urls = { made: [] as string[], revoked: [] as string[] };
/**
 * The originals are kept before mount replaces them. The replacements call these, since calling
 * URL.createObjectURL there would call themselves without end.
 */
const createUrl = URL.createObjectURL.bind(URL);
const revokeUrl = URL.revokeObjectURL.bind(URL);

function Pictures({ path }: { path: string }): ReactNode {
  const [on, setOn] = useState(true);
  // Takes all three picture views off the page at once, after which the made and revoked lists can
  // be compared.
  harness.hide = () => setOn(false);
  return on ? (
    <div style={{ display: "flex", gap: 8 }}>
      <div style={{ width: 200, height: 150 }}>
        <PictureFileView path={path} testId="full" />
      </div>
      <div style={{ width: 100, height: 100 }}>
        <PictureFileView path={path} testId="thumb" thumbnail={{ width: 100, height: 100 }} />
      </div>
      <div style={{ width: 100, height: 100, background: "#eee" }}>
        <PictureFileView path={`${path}.missing`} testId="missing" />
      </div>
    </div>
  ) : (
    <p data-testid="gone">gone</p>
  );
}

/** A 1200 x 800 picture, left half red, right half blue, as PNG bytes. */
async function testPicture(): Promise<Uint8Array> {
  const c = document.createElement("canvas");
  c.width = 1200;
  c.height = 800;
  const g = c.getContext("2d");
  if (!g) throw new Error("no 2d canvas");
  g.fillStyle = "#ff0000";
  g.fillRect(0, 0, 600, 800);
  g.fillStyle = "#0000ff";
  g.fillRect(600, 0, 600, 800);
  // toBlob reports through a callback and gives null when it can't encode, so it is wrapped in a
  // promise and the null is checked below.
  const blob = await new Promise<Blob | null>((r) => c.toBlob(r, "image/png"));
  if (!blob) throw new Error("no PNG");
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Screen metrics are set before any piece is rendered. A missing piece parameter means "text",
 * while any value other than text, pager or press ends in the picture branch.
 */
export async function mount(root: HTMLElement): Promise<void> {
  setScreenMetrics(metricsForWindow(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1));
  document.body.style.margin = "0";
  (window as unknown as { harness: unknown }).harness = harness;
  const piece = new URLSearchParams(location.search).get("piece") ?? "text";
  let view: ReactNode;
  if (piece === "text") view = <StatefulView widget={new EntryScreen()} />;
  else if (piece === "pager") view = <Pager />;
  else if (piece === "press") view = <Press />;
  else {
    // Replaced before the view is rendered, so the URLs of the very first load are recorded too.
    // Each call still does the real work and gives back the real URL.
    URL.createObjectURL = (o: Blob | MediaSource) => {
      const u = createUrl(o);
      urls.made.push(u);
      return u;
    };
    URL.revokeObjectURL = (u: string) => {
      urls.revoked.push(u);
      revokeUrl(u);
    };
    harness.urls = () => ({ made: [...urls.made], revoked: [...urls.revoked] });
    const fs = installFileSystem(createBrowserFileSystem());
    const folder = `${await fs.externalFilesDirectory()}/Tavolu`;
    await fs.createDirectory(folder, { recursive: true });
    const path = `${folder}/image_1.jpg`;
    // The write is awaited before the view is made, so the picture is already there on the first
    // load. The path ending in .missing is never written here.
    await fs.writeFile(path, await testPicture());
    view = <Pictures path={path} />;
  }
  createRoot(root).render(view);
}
