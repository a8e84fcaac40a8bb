// The camera screen's layout: the preview with its grid, stamp and countdown, the top bar, the
// more-options panel and the bottom bar. What the controls do is in camera_controls.ts.
import { type CSSProperties, memo, type ReactNode, useEffect, useRef } from "react";
import type { CameraController, CameraErrorKind } from "../platform/camera/index";
import { showCameraGuide } from "../platform/camera/settings_guide";
import { H, screenMetrics, sp, W, w } from "../platform/ui/index";
import { BARE_BUTTON, oneLine, PictureFileView } from "../platform/ui/kit/index";
import { AppColors } from "../utils/app_colors";
import { assetUrl } from "../utils/asset_url";
import { captureGlobals } from "../utils/capture_globals";
import { globals } from "../utils/globals";
import type { GridPainter } from "../utils/grid_painters";
import { PressUnpress } from "../utils/press_unpress";
import { SizeConfig } from "../utils/size_config";
import { Fonts } from "../utils/text_styles";
import { translate } from "../utils/translate";
import { type CameraDoor, openDoor } from "./camera_controls";
import type { CameraScreenState } from "./camera_screen";
import { templateWidget } from "./stamp_templates";
import { selectedTemplateIndex } from "./template_view/template_globals";

/**
 * Folder prefix with its trailing slash. cameraIcon joins it to a bare file name and passes the
 * result through assetUrl, while the back button hands PressUnpress the joined path as it is.
 */
const CAMERA_ASSETS = "assets/updateproject/camera/";
const LOGO = "assets/images/homeScreen/logo.png";

/**
 * Base style for the blocks laid over the screen. Left and right at 0 with auto margins centre a
 * block horizontally, but only once it has a width of its own, so each user adds a width and a top
 * or bottom edge.
 */
const layer: CSSProperties = {
  position: "absolute",
  left: 0,
  right: 0,
  marginLeft: "auto",
  marginRight: "auto",
};

// Preview layer ----------------------------------------------------------------------------------

/**
 * The live preview of one controller; a redraw with the same controller keeps the same video.
 * The mirror option is only saved and shown: it does not turn the preview.
 */
const CameraPreviewBox = memo(function CameraPreviewBox({
  controller,
}: {
  controller: CameraController;
}): ReactNode {
  // The controller is the only prop, so memo skips this call on redraws caused by a tap, a
  // countdown tick or new stamp data. A change inside the same controller object does not rebuild
  // the preview either.
  return controller.buildPreview();
});

/**
 * Held at module level, so a controller keeps its number even if the screen is closed and built
 * again. The weak keys let a dropped controller be garbage collected.
 */
const controllerIds = new WeakMap<CameraController, number>();
/**
 * Only ever counts up, so a new controller cannot get the key of an earlier one.
 */
let lastControllerId = 0;
/**
 * Turns object identity into a React key for CameraPreviewBox. The first controller seen gives
 * "camera-1", the next "camera-2", and asking again for the first still gives "camera-1". An
 * unchanged key keeps the mounted video, while a changed one unmounts the old preview and mounts a
 * fresh one.
 */
function controllerKey(c: CameraController): string {
  let id = controllerIds.get(c);
  if (id === undefined) {
    id = ++lastControllerId;
    controllerIds.set(c, id);
  }
  return `camera-${id}`;
}

/** A painter over a canvas of the given size; painted again only when the size or painter changes. */
export const GridOverlay = memo(function GridOverlay({
  painter,
  width,
  height,
  pixelRatio,
}: {
  painter: GridPainter;
  width: number;
  height: number;
  pixelRatio: number;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the page, so the ref is filled by then. The painter is compared by
  // identity: a new painter object on every redraw would repaint every time.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    // A browser may return no 2D context; the overlay then stays blank and the preview is
    // unaffected.
    if (!canvas || !ctx) return;
    // The bitmap is sized in device pixels and the style in CSS pixels, which keeps thin lines
    // sharp: 360 wide at ratio 3 gives 1080 bitmap pixels. Rounding is needed because a bitmap
    // size is whole, so 411 at 2.625 (1078.875) becomes 1079. Assigning a size also resets the
    // context, so it has to come before the transform is set.
    canvas.width = Math.round(width * pixelRatio);
    canvas.height = Math.round(height * pixelRatio);
    // Sets the scale outright instead of multiplying the current one, so repeated paints do not
    // add up. From here on the clearing and the painter both work in CSS pixels.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  }, [painter, width, height, pixelRatio]);
  return (
    <canvas
      ref={ref}
      data-testid="camera-grid"
      data-grid={painter.constructor.name}
      style={{ position: "absolute", left: 0, top: 0, width, height, pointerEvents: "none" }}
    />
  );
});

/**
 * The bottom edge of the number sits at half the screen height, so the digits stand just above the
 * middle: with H() at 800 the box covers 300 to 400 from the top of the preview layer. The font
 * size is plain pixels, not scaled with sp. Pointer events are off so the number does not catch
 * taps.
 */
function countdownWidget(): ReactNode {
  return (
    <div
      data-testid="camera-countdown"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: H() / 2,
        textAlign: "center",
        color: AppColors.whiteColor.css,
        fontSize: 100,
        fontWeight: 700,
        lineHeight: 1,
        pointerEvents: "none",
      }}
    >
      {globals.countdownSecondsLeft}
    </div>
  );
}

/** What the notice over an empty preview says for each reason the camera gave. */
const CAMERA_PROBLEM_TEXTS: Record<CameraErrorKind, string> = {
  permissionDenied: "Camera access is blocked for this site.",
  notFound: "No camera was found on this device.",
  unsupported: "This browser does not let the page use a camera.",
  unavailable: "The camera is in use by another app or has stopped. Close that app and come back.",
  captureFailed: "The camera is in use by another app or has stopped. Close that app and come back.",
  notInitialized: "The camera is in use by another app or has stopped. Close that app and come back.",
  aborted: "The camera is in use by another app or has stopped. Close that app and come back.",
};

/** Says why there is no preview (and so no stamp and no shutter), with the way to allow it. */
function cameraNotice(problem: CameraErrorKind): ReactNode {
  // The top and bottom insets equal the heights of the top bar (0.1 of H()) and bottom bar (0.12),
  // so the text is centred in the free area between them: 80 and 96 off an 800 high screen. Change
  // them together with the bars. Only permissionDenied adds the help button; the other kinds show
  // text alone. The Record type of the texts makes the compiler reject a new error kind that has
  // no text.
  return (
    <div
      data-testid="camera-unavailable"
      data-problem={problem}
      style={{
        position: "absolute",
        left: w(30),
        right: w(30),
        top: 0.1 * H(),
        bottom: 0.12 * H(),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(10),
        color: AppColors.whiteColor.css,
        textAlign: "center",
      }}
    >
      <div data-testid="camera-unavailable-title" style={{ fontSize: sp(16), fontWeight: 600 }}>
        {translate("Camera not available")}
      </div>
      <div data-testid="camera-unavailable-reason" style={{ fontSize: sp(13), lineHeight: 1.4 }}>
        {translate(CAMERA_PROBLEM_TEXTS[problem])}
      </div>
      {problem === "permissionDenied" && (
        <button
          type="button"
          data-testid="camera-allow-help"
          onClick={() => void showCameraGuide()}
          style={{
            marginTop: w(6),
            border: "none",
            borderRadius: w(8),
            padding: `${w(8)}px ${w(16)}px`,
            background: AppColors.buttonColor.css,
            color: AppColors.whiteColor.css,
            fontSize: sp(13),
            fontWeight: 600,
            fontFamily: "inherit",
            touchAction: "manipulation",
          }}
        >
          {translate("How to allow the camera")}
        </button>
      )}
    </div>
  );
}

function previewLayer(state: CameraScreenState): ReactNode {
  // The controller is read from the shared globals on each build, not from the screen's state, so
  // a replacement shows up at the next redraw.
  const controller = globals.cameraController;
  // Comparing with true also turns the undefined of a missing controller into false.
  const live = controller?.value.isInitialized === true;
  // Shared by the empty and the live branch, so the layer keeps its place and size when the camera
  // starts or stops.
  const box: CSSProperties = { ...layer, bottom: 0, width: W(), height: H() };
  if (!controller || !live) {
    // Null means no reason has been reported; the box then stays empty and the screen's black
    // background shows through.
    const problem = state.cameraProblem();
    return (
      <div data-testid="camera-preview-empty" style={box}>
        {problem !== null && cameraNotice(problem)}
      </div>
    );
  }
  // A negative gridIndex means no grid. An index past the end of gridPainters yields undefined and
  // likewise draws no overlay.
  const painter = state.gridIndex >= 0 ? state.gridPainters[state.gridIndex] : undefined;
  // Document order decides the stacking, as none of these layers sets a z-index: video, grid,
  // stamp, then countdown on top. The hidden overflow crops a preview that is larger than the
  // layer. Until the screen metrics are known, the grid is painted at a pixel ratio of 1.
  return (
    <div data-testid="camera-preview-layer" style={{ ...box, overflow: "hidden" }}>
      <div style={{ position: "absolute", inset: 0 }}>
        <CameraPreviewBox key={controllerKey(controller)} controller={controller} />
      </div>
      {painter && (
        <GridOverlay
          painter={painter}
          width={W()}
          height={H()}
          pixelRatio={screenMetrics.value?.devicePixelRatio ?? 1}
        />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {templateWidget(state, selectedTemplateIndex.value)}
      </div>
      {captureGlobals.countdownVisible && countdownWidget()}
    </div>
  );
}

// Buttons ----------------------------------------------------------------------------------------

/** The kit's bare button as a flex box that keeps the page's font and answers a tap at once. */
const bareButton: CSSProperties = {
  ...BARE_BUTTON,
  font: "inherit",
  touchAction: "manipulation",
  display: "flex",
};

/** One of the camera screen's square icons. */
function cameraIcon(image: string, size: number | string): ReactNode {
  // A number is taken as CSS pixels; a string such as "100%" lets the icon fill its parent, as
  // iconCircle needs. Block display removes the gap that an inline image leaves below itself.
  return (
    <img
      alt=""
      draggable={false}
      src={assetUrl(`${CAMERA_ASSETS}${image}`)}
      style={{ width: size, height: size, objectFit: "contain", display: "block" }}
    />
  );
}

/**
 * The button takes its size from the icon and does not shrink, so a narrow row cannot squeeze it.
 */
function ImageButton({
  image,
  size,
  onTap,
  testId,
}: {
  image: string;
  size: number;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...bareButton, flexShrink: 0 }}>
      {cameraIcon(image, size)}
    </button>
  );
}

// Top bar ----------------------------------------------------------------------------------------

/** Back, more options, torch and camera switch on a black bar across the top. */
export function cusAppBarWidget(state: CameraScreenState): ReactNode {
  // With border-box sizing the side padding counts inside W(), so the bar does not become wider
  // than the screen. The three calls marked void are started by the tap without waiting for their
  // result.
  return (
    <div
      data-testid="camera-top-bar"
      style={{
        ...layer,
        top: 0,
        width: W(),
        height: 0.1 * H(),
        boxSizing: "border-box",
        paddingLeft: w(10),
        paddingRight: w(10),
        background: AppColors.blackColor.css,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <PressUnpress
        testId="camera-back"
        unpressedImage={`${CAMERA_ASSETS}back_unpressed.png`}
        pressedImage={`${CAMERA_ASSETS}back_pressed.png`}
        width={0.1 * W()}
        height={0.1 * W()}
        onTap={() => state.leaveCamera()}
      />
      <ImageButton
        testId="camera-more"
        image={state.showMoreOptions ? "more_pressed.png" : "more_unpressed.png"}
        size={0.09 * W()}
        onTap={() =>
          state.setState(() => {
            // One flag drives both this button's picture and whether buildCameraScreen mounts the
            // panel, so the two cannot disagree after a redraw.
            state.showMoreOptions = !state.showMoreOptions;
          })
        }
      />
      <ImageButton
        testId="camera-torch"
        image={state.isTorchOn ? "flash_on.png" : "flash_off.png"}
        size={0.1 * W()}
        onTap={() => void state.toggleFlash()}
      />
      <ImageButton
        testId="camera-switch"
        image="flip_camera_unpressed.png"
        size={0.1 * W()}
        onTap={() => void state.flipCamera()}
      />
    </div>
  );
}

// More-options panel -----------------------------------------------------------------------------

interface OptionItem {
  /**
   * Serves as the React key and as part of the test ids ("grid" gives "camera-option-grid" and
   * "camera-option-grid-label"), so it must be unique in the list.
   */
  id: string;
  /**
   * Bare file name; cameraIcon adds the folder.
   */
  icon: string;
  /**
   * Shown exactly as given, so any translation happens before it is stored here.
   */
  label: string;
  onTap: () => void;
}

/**
 * Built anew at each redraw, so icons and labels follow the current values. Grid and focus come
 * from the screen's state, while timer, mirror and sound come from the shared globals.
 */
function optionItems(state: CameraScreenState): OptionItem[] {
  // The value -1 stands for no grid. Other values index gridNames here and gridPainters in
  // previewLayer, so both lists must keep the same order. A missing name gives an empty label
  // instead of breaking the panel.
  const grid = state.gridIndex;
  return [
    {
      id: "grid",
      icon: grid === -1 ? "none_icon.png" : "crosshair_icon.png",
      label: grid === -1 ? translate("None") : (state.gridNames[grid] ?? ""),
      onTap: () => state.toggleGrid(),
    },
    {
      id: "timer",
      icon: "timer_icon.png",
      label: `${globals.selfTimerSeconds} sec`,
      onTap: () => void state.cycleSelfTimer(),
    },
    {
      id: "focus",
      icon: state.isAutoFocus ? "focus_auto_icon.png" : "focus_manual_icon.png",
      label: state.isAutoFocus ? "Focus Auto" : translate("Focus Manual"),
      onTap: () => state.toggleFocusMode(),
    },
    {
      id: "mirror",
      icon: globals.mirrorOn ? "mirror_on_icon.png" : "mirror_off_icon.png",
      label: translate(globals.mirrorOn ? "Mirror On" : "Mirror Off"),
      onTap: () => void state.toggleMirror(),
    },
    {
      id: "sound",
      icon: globals.shutterSoundOn ? "sound_on_icon.png" : "sound_off_icon.png",
      label: translate(globals.shutterSoundOn ? "Sound On" : "Sound Off"),
      onTap: () => void state.toggleSound(),
    },
  ];
}

/** Grid, timer, focus, mirror and sound, on a translucent rounded panel under the top bar. */
export function showMoreOptionsWidget(state: CameraScreenState): ReactNode {
  const items = optionItems(state);
  const panelWidth = W() - 2 * w(10);
  // Equal shares that together fill the panel: a 340 wide panel with five items gives 68 each. A
  // sixth item would narrow them all to about 56.7, leaving less room for the labels.
  const itemWidth = panelWidth / items.length;
  // Starts 0.01 of H() below the top bar and ends at 0.26: with H() at 800 the bar ends at 80 and
  // the panel runs from 88 to 208. Raising the bar's height past 0.11 would make the two overlap.
  return (
    <div
      data-testid="camera-more-options"
      style={{
        ...layer,
        top: 0.11 * H(),
        width: panelWidth,
        height: 0.15 * H(),
        borderRadius: w(15),
        background: AppColors.scrimColor.css,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {items.map((it) => (
        <button
          key={it.id}
          type="button"
          data-testid={`camera-option-${it.id}`}
          onClick={it.onTap}
          style={{ ...bareButton, width: itemWidth, flexDirection: "column", alignItems: "center" }}
        >
          {cameraIcon(it.icon, 0.1 * W())}
          <span
            data-testid={`camera-option-${it.id}-label`}
            style={{
              marginTop: w(4),
              maxWidth: "100%",
              // Room for two lines under every icon, so the icons stay in one line.
              minHeight: "2.4em",
              color: AppColors.whiteColor.css,
              fontSize: sp(11),
              fontWeight: 500,
              lineHeight: 1.2,
              textAlign: "center",
              overflowWrap: "break-word",
            }}
          >
            {it.label}
          </span>
        </button>
      ))}
    </div>
  );
}

// Bottom bar -------------------------------------------------------------------------------------

function barLabel(text: string, testId: string): ReactNode {
  // The fixed width keeps a long folder name from widening its item and pushing the other buttons
  // aside.
  return (
    <div
      data-testid={testId}
      style={oneLine({
        width: w(60),
        marginTop: w(3),
        color: AppColors.whiteColor.css,
        fontSize: sp(12),
        fontWeight: 600,
        lineHeight: 1.2,
        textAlign: "center",
      })}
    >
      {text}
    </div>
  );
}

/**
 * The hidden overflow cuts square content to the round shape, and the ban on shrinking keeps a
 * tight row from turning it into an oval. A border in extra counts inside the size: 36 across with
 * a 1px border leaves 34 for the content. As extra is spread last, it can also override the
 * defaults.
 */
function circle(size: number, content: ReactNode, extra: CSSProperties = {}): ReactNode {
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        boxSizing: "border-box",
        ...extra,
      }}
    >
      {content}
    </div>
  );
}

/**
 * A plain function, not a component, so it must not use hooks. The test id doubles as the React
 * key. A null label leaves the button with its circle alone, as for the shutter.
 */
function barItem(testId: string, onTap: () => void, button: ReactNode, label: ReactNode): ReactNode {
  return (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...bareButton, flexDirection: "column", alignItems: "center" }}
    >
      {button}
      {label}
    </button>
  );
}

function iconCircle(image: string, size: number): ReactNode {
  // The icon fills the whole circle, so the background colour shows only where the image is
  // transparent.
  return circle(size, cameraIcon(image, "100%"), { background: AppColors.backgroundColor.css });
}

/** The newest picture, cropped to cover; the app's logo while there is none. */
function collectionThumbnail(state: CameraScreenState, size: number): ReactNode {
  // Relies on imageFiles being ordered newest first. An empty list gives undefined, which selects
  // the logo.
  const newest = state.imageFiles[0];
  // Keying the view by path makes a new newest picture mount a fresh view instead of reusing the
  // one that showed the previous file.
  return circle(
    size,
    newest ? (
      <PictureFileView
        key={newest.path}
        path={newest.path}
        thumbnail={{ width: size, height: size }}
        fit="cover"
        testId="camera-collection-thumbnail"
      />
    ) : (
      <img
        data-testid="camera-collection-logo"
        alt=""
        src={assetUrl(LOGO)}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    ),
    { border: `1px solid ${AppColors.whiteColor.css}` },
  );
}

/**
 * Only builds the tap handler while the bar is drawn; openDoor runs when the button is tapped.
 */
function door(state: CameraScreenState, d: CameraDoor): () => void {
  return () => void openDoor(state, d);
}

/** Collection, map data, shutter, folder and template on a translucent bar at the bottom. */
export function bottomBarWidget(state: CameraScreenState): ReactNode {
  // Size of the four side circles. With W() at 360 they are 32.4 across, against 54 for the
  // shutter at 0.15. The folder label falls back to "Default" only when folderName is null or
  // undefined, so an empty name would show as blank.
  const small = 0.09 * W();
  return (
    <div
      data-testid="camera-bottom-bar"
      style={{
        ...layer,
        bottom: 0,
        width: W(),
        height: 0.12 * H(),
        background: AppColors.scrimColor.css,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {barItem(
        "camera-collection",
        door(state, "collection"),
        collectionThumbnail(state, small),
        barLabel(translate("Collection"), "camera-collection-label"),
      )}
      {barItem(
        "camera-map-data",
        door(state, "mapData"),
        iconCircle("map_details_unpressed.png", small),
        barLabel(translate("Map Data"), "camera-map-data-label"),
      )}
      {barItem(
        "camera-shutter",
        () => void state.takePicture(),
        iconCircle("capture_unpressed.png", 0.15 * W()),
        null,
      )}
      {barItem(
        "camera-folder",
        door(state, "folder"),
        iconCircle("default_unpressed.png", small),
        barLabel(state.folderName ?? "Default", "camera-folder-label"),
      )}
      {barItem(
        "camera-template",
        door(state, "template"),
        iconCircle("template_unpressed.png", small),
        barLabel(translate("Template"), "camera-template-label"),
      )}
    </div>
  );
}

// The whole screen -------------------------------------------------------------------------------

/** Four layers inside the safe area, aligned to the bottom centre. */
export function buildCameraScreen(state: CameraScreenState): ReactNode {
  // The save screen reads the size measured here.
  SizeConfig.init(state.context);
  // The outer box carries the safe-area padding, and the inner relative box is what the layers are
  // positioned against. Both are needed, because absolutely positioned children ignore the padding
  // of their own container. The preview comes first so that the bars and the panel paint over it.
  return (
    <div
      data-testid="camera-screen"
      style={{
        position: "absolute",
        inset: 0,
        background: AppColors.blackColor.css,
        overflow: "hidden",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
        // The app's default font, for the stamp's fixed texts and the labels.
        fontFamily: Fonts.roboto,
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {previewLayer(state)}
        {cusAppBarWidget(state)}
        {state.showMoreOptions ? showMoreOptionsWidget(state) : null}
        {bottomBarWidget(state)}
      </div>
    </div>
  );
}
