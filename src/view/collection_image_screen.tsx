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

  /** Where the scrolling area stands; only the rows near it show their pictures. */
  private scrollTop = 0;
  private viewportHeight = 0;

  private readonly onScroll = (e: UIEvent<HTMLDivElement>): void => {
    const el = e.currentTarget;
    this.setState(() => {
      this.scrollTop = el.scrollTop;
      this.viewportHeight = el.clientHeight;
    });
  };

  /** The rows in view and a few either side: a cell further away holds no decoded picture. */
  rowsShown(cell: number, rows: number): { from: number; to: number } {
    const pitch = cell + GRID_SPACING;
    const height = this.viewportHeight > 0 ? this.viewportHeight : H();
    const from = Math.floor((this.scrollTop - w(10)) / pitch) - ROWS_AHEAD;
    const to = Math.ceil((this.scrollTop + height) / pitch) + ROWS_AHEAD;
    return { from: Math.max(0, from), to: Math.min(rows - 1, to) };
  }

  private grid(files: readonly PictureFile[]): ReactNode {
    // Cell size: the width less the margins and the two gaps, over three columns.
    const cell = Math.max(1, Math.floor((W() - 2 * w(10) - 2 * GRID_SPACING) / 3));
    const shown = this.rowsShown(cell, Math.ceil(files.length / 3));
    return (
      <div
        data-testid="collection-grid"
        style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: GRID_SPACING }}
      >
        {files.map((file, i) => (
          <div
            key={file.path}
            data-testid="collection-cell"
            data-path={file.path}
            onClick={() => this.openFullView(file)}
            style={{ aspectRatio: "1 / 1", borderRadius: 10, overflow: "hidden", cursor: "pointer" }}
          >
            {Math.floor(i / 3) >= shown.from && Math.floor(i / 3) <= shown.to && (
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
/** Rows above and below the view whose pictures are decoded ahead of a scroll. */
const ROWS_AHEAD = 2;
