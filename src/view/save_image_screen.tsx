import type { ReactNode } from "react";
import type { CameraStill as CameraPicture } from "../platform/camera/index";
import { createRenderKey, type RenderKey, RepaintBoundary } from "../platform/render/index";
import { debugPrint, H, ScreenState, StatefulWidget, screenMetrics, sp, W, w } from "../platform/ui/index";
import { PictureAhead, PictureCanvas } from "../platform/ui/kit/picture_file_view";
import { OneAtATime } from "../platform/ui/one_at_a_time";
import { AppColors } from "../utils/app_colors";
import { captureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import { PressUnpressHeightOnly } from "../utils/press_unpress";
import { SizeConfig } from "../utils/size_config";
import { translate } from "../utils/translate";
import { ImageSaver, PictureNotKeptError } from "./image_saver";
import { appBarStyle, screenStyle, titleStyle } from "./picture_screen_styles";
import { screenFor } from "./routes";
import { PICTURE_NOT_KEPT_TEXT, tellStorageFull } from "./storage_full";
import type { StampSettingsMap } from "./template_view/stamp_settings_map";

/** The saved picture: JPEG, as its ".jpg" name says, on an opaque ground. */
export const SAVED_PICTURE_RENDER = {
  format: "jpeg",
  quality: 0.92,
  backgroundColor: AppColors.blackColor.css,
} as const;

/** The save screen's toasts: white text on black. The white keeps its upper-case text, as sent before. */
export const SAVE_TOAST_LOOK = {
  textColor: "#FFFFFF",
  backgroundColor: AppColors.blackColor.css,
} as const;

/** Wait before the region is rendered, so the last frame has been drawn. */
export const RENDER_DELAY_MS = 20;

export interface SaveImageScreenParams {
  capturedFile: CameraPicture;
  /** The stamp built by the camera at the hand-over, its map showing the captured image. */
  stampOverlay: ReactNode;
  /** The settings of the camera that took the photo, handed on to the next camera. */
  stampSettings?: StampSettingsMap | null;
}

/** The photo with its stamp, and a download that saves exactly that. */
export class SaveImageScreen extends StatefulWidget {
  readonly capturedFile: CameraPicture;
  readonly stampOverlay: ReactNode;
  readonly stampSettings: StampSettingsMap | null;

  constructor(params: SaveImageScreenParams) {
    super();
    this.capturedFile = params.capturedFile;
    this.stampOverlay = params.stampOverlay;
    this.stampSettings = params.stampSettings ?? null;
  }

  createState(): SaveImageScreenState {
    return new SaveImageScreenState();
  }
}

export class SaveImageScreenState extends ScreenState<SaveImageScreen> {
  readonly screenshotController: RenderKey = createRenderKey("capture region");
  /** The photo, encoded; its view decodes it once and lets the decode go with the screen. */
  photo: Blob | null = null;
  /** The photo's decode, started with the screen so it runs while the screen is first laid out. */
  private photoAhead: PictureAhead | null = null;
  /** Held from a download tap until its save fails, or for good once it saved: taps meanwhile do nothing. */
  private readonly saving = new OneAtATime();

  initState(): void {
    const photo = this.widget.capturedFile;
    this.photo = new Blob([photo.bytes as BlobPart], { type: photo.mimeType });
    this.photoAhead = new PictureAhead(this.photo, photoSize(), "cover");
    this.addPostFrameCallback(() => {
      this.setState(() => {
        captureGlobals.useMapSnapshot = false;
      });
    });
  }

  dispose(): void {
    this.photoAhead?.dispose();
    this.photoAhead = null;
    this.photo = null;
    // Left before its first frame (a quick system back): the next camera draws its live map.
    captureGlobals.useMapSnapshot = false;
  }

  private armSelfTimer(): void {
    this.setState(() => {
      globals.countdownSecondsLeft = globals.selfTimerSeconds;
    });
  }

  back(): void {
    this.armSelfTimer();
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
  }

  /** Renders the region, saves it, then a fresh camera takes this screen's place. */
  async download(): Promise<void> {
    if (!this.saving.take()) return;
    this.armSelfTimer();
    try {
      await new Promise((r) => setTimeout(r, RENDER_DELAY_MS));
      const bytes = await this.screenshotController.toImage({
        ...SAVED_PICTURE_RENDER,
        pixelRatio: screenMetrics.value?.devicePixelRatio ?? 1,
      });
      await ImageSaver.saveImage(bytes);
    } catch (e) {
      // No picture in the folder (render failed, storage full): the screen stays, the next tap tries
      // again. The gallery copy may still have been made; a full storage is said.
      debugPrint(`download failed: ${e}`);
      if (e instanceof PictureNotKeptError && e.storageFull)
        tellStorageFull(PICTURE_NOT_KEPT_TEXT, SAVE_TOAST_LOOK, this.context.overlays);
      this.saving.release();
      return;
    }
    this.context.overlays.showToast(translate("Your image download successfully."), SAVE_TOAST_LOOK);
    this.setState();
    const camera = await screenFor(this.context, "camera", {
      reopened: false,
      stampSettings: this.widget.stampSettings,
    });
    const route = this.context.route;
    if (!camera || !this.mounted || !route || this.context.navigator.top !== route) return;
    void this.context.navigator.pushReplacement(camera);
  }

  build(): ReactNode {
    const { width, height } = photoSize();
    return (
      <div data-testid="save-image-screen" style={screenStyle}>
        <div
          style={{
            ...appBarStyle,
            justifyContent: "space-between",
            padding: `0 ${w(8)}px`,
          }}
        >
          <PressUnpressHeightOnly
            testId="save-back"
            unpressedImage="assets/updateproject/collection/back_unpressed.png"
            pressedImage="assets/updateproject/collection/back_pressed.png"
            height={0.07 * H()}
            onTap={() => this.back()}
          />
          <span style={{ ...titleStyle, fontSize: sp(16) }}>{translate("Collection")}</span>
          <div
            style={{ height: 0.06 * H(), display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <PressUnpressHeightOnly
              testId="save-download"
              unpressedImage="assets/updateproject/save/download_unpressed.png"
              pressedImage="assets/updateproject/save/download_pressed.png"
              height={0.05 * H()}
              onTap={() => void this.download()}
            />
          </div>
        </div>
        <RepaintBoundary
          renderKey={this.screenshotController}
          testId="save-capture-region"
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            overflow: "hidden",
            background: AppColors.blackColor.css,
          }}
        >
          {this.photo && (
            <PictureCanvas
              testId="save-photo"
              picture={this.photo}
              size={{ width, height }}
              fit="cover"
              ahead={this.photoAhead}
              style={{ position: "absolute", bottom: 0, left: "50%", marginLeft: -width / 2 }}
            />
          )}
          <div
            data-testid="save-stamp"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: -w(50),
              display: "flex",
              justifyContent: "center",
            }}
          >
            {this.widget.stampOverlay}
          </div>
        </RepaintBoundary>
      </div>
    );
  }
}

/** The size the camera screen last measured; the current screen before it ever drew. */
function photoSize(): { width: number; height: number } {
  try {
    return { width: SizeConfig.screenWidth, height: SizeConfig.screenHeight };
  } catch {
    return { width: W(), height: H() };
  }
}
