import type { ReactNode, UIEvent } from "react";
import { FileSystemError, fileSystem } from "../platform/file_system/index";
import { debugPrint, H, ScreenState, StatefulWidget, sp, W, w } from "../platform/ui/index";
import { PictureFileView } from "../platform/ui/kit/index";
import { adGlobals } from "../utils/ads/ad_globals";
import { AppLifecycleReactor, AppOpenAdManager } from "../utils/ads/app_open_ad_manager";
import { assetUrl } from "../utils/asset_url";
import { PressUnpressHeightOnly } from "../utils/press_unpress";
import { translate } from "../utils/translate";
import type { PictureFile } from "./image_saver";
import { InterstitialAdManager } from "./interstitial_ad_manager";
import { backBarStyle, screenStyle, titleStyle } from "./picture_screen_styles";
import { screenFor } from "./routes";

/** Paths of a picture list, as the diagnostics print it. */
export function pictureListText(list: readonly PictureFile[]): string {
  return `[${list.map((f) => f.path).join(", ")}]`;
}

/** Deletes one picture; resolves once its entry has left the list (or was kept after a failure). */
export async function deletePictureFrom(list: PictureFile[], file: PictureFile): Promise<boolean> {
  const fs = fileSystem();
  try {
    if (await fs.fileExists(file.path)) await fs.deleteFile(file.path);
  } catch (e) {
    // Gone by other means is as good as deleted; any other failure keeps the picture listed.
    if (!(e instanceof FileSystemError && e.kind === "notFound")) {
      debugPrint(`deleteImage failed: ${e}`);
      return false;
    }
  }
  const at = list.indexOf(file);
  if (at >= 0) list.splice(at, 1);
  return true;
}

/** The app's own gallery of a picture list, newest first. */
export class CollectionImageScreen extends StatefulWidget {
  constructor(
    /** The opener's own list: deletions here shrink it too. */
    readonly imageFiles: PictureFile[],
    /** Handed over by the opener and never called here. */
    readonly saveCollectionImages: () => void | Promise<void>,
  ) {
    super();
  }
  createState(): CollectionImageScreenState {
    return new CollectionImageScreenState();
  }
}

export class CollectionImageScreenState extends ScreenState<CollectionImageScreen> {
  readonly appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | undefined;

  initState(): void {
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    debugPrint(`getCollectionImage :- ${pictureListText(this.widget.imageFiles)}`);
  }

  dispose(): void {
    this.appLifecycleReactor?.dispose();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /** Deletes the picture at `position`; a position outside the list does nothing. */
  deleteImage(position: number): Promise<void> {
    const file = this.widget.imageFiles[position];
    if (position < 0 || file === undefined) return Promise.resolve();
    return this.deletePicture(file);
  }

  /** Deletes that picture, found by identity when its delete ends. */
  async deletePicture(file: PictureFile): Promise<void> {
    const removed = await deletePictureFrom(this.widget.imageFiles, file);
    if (removed) this.setState();
  }

  async openFullView(file: PictureFile): Promise<void> {
    const view = await screenFor(this.context, "picture", file, () => this.deletePicture(file));
    if (view) InterstitialAdManager.showInterstitial(view, adGlobals.interCollDisAdUnitId, this.context);
  }

  build(): ReactNode {
    const files = this.widget.imageFiles;
    return (
      <div data-testid="collection-screen" style={screenStyle}>
        <div style={backBarStyle()}>
          <PressUnpressHeightOnly
            testId="collection-back"
            unpressedImage="assets/updateproject/collection/back_unpressed.png"
            pressedImage="assets/updateproject/collection/back_pressed.png"
            height={0.06 * H()}
            onTap={() => this.leave()}
          />
          <span style={{ ...titleStyle, fontSize: sp(17) }}>{translate("Collection")}</span>
        </div>
        <div
          data-testid="collection-scroll"
          onScroll={this.onScroll}
          style={{ flex: 1, overflowY: "auto", minHeight: 0, padding: w(10), boxSizing: "border-box" }}
        >
          {files.length > 0 ? this.grid(files) : this.emptyView()}
        </div>
      </div>
    );
  }

  private leave(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /** Where the scrolling area stands, and how fast it moves (px a second). */
  private scrollTop = 0;
  private viewportHeight = 0;
  private speed = 0;
  private lastScroll: { top: number; at: number } | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** The rows that are made, and those of them that show their pictures. */
  private made: RowRange | null = null;
  private pictured: RowRange | null = null;
  /** The clock of the scroll's speed. */
  now: () => number = () => performance.now();

  private readonly onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    const at = this.now();
    const top = el.scrollTop;
    if (this.lastScroll && at > this.lastScroll.at) {
      const sample = (Math.abs(top - this.lastScroll.top) * 1000) / (at - this.lastScroll.at);
      this.speed = this.speed * 0.5 + sample * 0.5;
    }
    this.lastScroll = { top, at };
    this.scrollTop = top;
    this.viewportHeight = el.clientHeight;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    // No scroll for a moment: the area stands still, whatever the last speed was.
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.speed = 0;
      this.lastScroll = null;
      this.redrawIfRowsChange();
    }, SETTLE_MS);
    this.redrawIfRowsChange();
  };

  /** A scroll that keeps the same rows made and pictured changes nothing on screen. */
  private redrawIfRowsChange(): void {
    const next = this.rowsNow();
    if (!next) return;
    if (!sameRows(next.made, this.made) || !sameRows(next.pictured, this.pictured)) this.setState();
  }

  /** The rows to make and to picture now, for the list as it stands. */
  private rowsNow(): { made: RowRange; pictured: RowRange | null } | null {
    const rows = Math.ceil(this.widget.imageFiles.length / 3);
    if (rows === 0) return null;
    const made = rowsToMake(
      { top: this.scrollTop - w(10), height: this.viewportHeight > 0 ? this.viewportHeight : H() },
      gridMetrics().pitch,
      rows,
      this.made,
    );
    // Flinging fast, rows made meanwhile stay without their pictures until it slows.
    const pictured = this.speed > FAST_PX_PER_S ? overlap(this.pictured, made) : made;
    return { made, pictured };
  }

  private grid(files: readonly PictureFile[]): ReactNode {
    const { cell, pitch } = gridMetrics();
    const rows = Math.ceil(files.length / 3);
    const now = this.rowsNow() as { made: RowRange; pictured: RowRange | null };
    this.made = now.made;
    this.pictured = now.pictured;
    const shown = now.made;
    const pictured = (i: number) => {
      const row = Math.floor(i / 3);
      return now.pictured !== null && row >= now.pictured.from && row <= now.pictured.to;
    };
    // The grid keeps the height of all its rows; the rows above the made ones are its top padding.
    return (
      <div
        data-testid="collection-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gridAutoRows: pitch - GRID_SPACING,
          gap: GRID_SPACING,
          alignContent: "start",
          boxSizing: "border-box",
          height: rows * pitch - GRID_SPACING,
          paddingTop: shown.from * pitch,
        }}
      >
        {files.slice(shown.from * 3, (shown.to + 1) * 3).map((file, k) => (
          <div
            key={file.path}
            data-testid="collection-cell"
            data-path={file.path}
            onClick={() => this.openFullView(file)}
            style={{ borderRadius: 10, overflow: "hidden", cursor: "pointer" }}
          >
            {pictured(shown.from * 3 + k) && (
              <PictureFileView
                testId="collection-picture"
                path={file.path}
                thumbnail={{ width: cell, height: cell }}
                fit="cover"
                style={{ width: "100%", height: "100%" }}
              />
            )}
          </div>
        ))}
      </div>
    );
  }

  private emptyView(): ReactNode {
    return (
      <div
        data-testid="collection-empty"
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: 0.2 * H() }} />
        <img
          alt=""
          src={assetUrl("assets/updateproject/collection/logo.png")}
          style={{ width: 0.45 * W(), display: "block" }}
        />
        <div style={{ height: w(15) }} />
        <span style={{ ...titleStyle, fontSize: sp(16), fontWeight: 300 }}>
          {translate("Currently,No Data Found")}
        </span>
      </div>
    );
  }
}

const GRID_SPACING = 10;
/** Rows made above and below the view when the made rows move. */
export const ROWS_AHEAD = 4;
/** Faster than this (px a second), newly made rows wait with their pictures. */
export const FAST_PX_PER_S = 2000;
/** A scroll area with no scroll for this long stands still. */
export const SETTLE_MS = 120;

export interface RowRange {
  readonly from: number;
  readonly to: number;
}

const sameRows = (a: RowRange | null, b: RowRange | null) =>
  a === b || (a !== null && b !== null && a.from === b.from && a.to === b.to);

function overlap(a: RowRange | null, b: RowRange): RowRange | null {
  if (a === null) return null;
  const from = Math.max(a.from, b.from);
  const to = Math.min(a.to, b.to);
  return from <= to ? { from, to } : null;
}

/**
 * The rows of a grid to make for a view (`top` and `height` in the grid's own coordinates): those
 * made already while the view keeps a row of them to spare on each side, else the rows in view and
 * `ROWS_AHEAD` more on each side. So a scroll remakes the grid only every few rows.
 */
export function rowsToMake(
  view: { top: number; height: number },
  pitch: number,
  rows: number,
  made: RowRange | null,
): RowRange {
  const last = rows - 1;
  const first = Math.min(last, Math.max(0, Math.floor(view.top / pitch)));
  const end = Math.min(last, Math.max(first, Math.floor((view.top + view.height) / pitch)));
  if (made && made.to <= last && made.from <= Math.max(0, first - 1) && made.to >= Math.min(last, end + 1))
    return made;
  return { from: Math.max(0, first - ROWS_AHEAD), to: Math.min(last, end + ROWS_AHEAD) };
}

/**
 * A cell's side: the width less the margins and the two gaps, over three columns; the thumbnail is
 * decoded at it rounded down, and rows stand one side and one gap apart.
 */
function gridMetrics(): { cell: number; pitch: number } {
  const side = Math.max(1, (W() - 2 * w(10) - 2 * GRID_SPACING) / 3);
  return { cell: Math.floor(side), pitch: side + GRID_SPACING };
}
