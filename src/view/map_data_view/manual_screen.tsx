/*
 * Draws a form for one location and hands the typed texts and the device's coordinates back as the
 * result of its route; saving them is left to whoever pushed it. The position request and the map
 * start independently, and whichever is ready second puts the map on the fix, which is why both
 * sides look at what the other has left in the state. Done refuses while a text is empty, then
 * while there is no fix, and only after both checks pops with a record. Leaving aborts the
 * request, so a late fix changes nothing.
 */
import type { ReactNode } from "react";
import { locationService, type Position } from "../../platform/location/index";
import { type MapController, MapView } from "../../platform/map_view/index";
import { H, ScreenState, type SnackBarLook, StatefulWidget, sp, W, w } from "../../platform/ui/index";
import { oneLine, TextEditingController, TextField } from "../../platform/ui/kit/index";
import { AppLifecycleReactor, AppOpenAdManager } from "../../utils/ads/app_open_ad_manager";
import { AppColors } from "../../utils/app_colors";
import { decimalText } from "../../utils/decimal_text";
import { PressUnpressHeightOnly } from "../../utils/press_unpress";
import { Fonts, TextStyles } from "../../utils/text_styles";
import { translate } from "../../utils/translate";
import { newMapType } from "../template_view/template_globals";
import { FIX_MAP_FLAGS, fixCamera } from "./fix_map";
import type { ManualLocationResult } from "./manual_location";

/**
 * Both snack bar texts are shown as written; unlike the headings and labels they do not go through
 * `translate`.
 */
export const FILL_ALL_DETAIL_TEXT = "Please Enter all Detail";
export const FILL_ALL_DETAIL_MS = 500;
/** Done with every text filled in, before the position is known. */
export const POSITION_PENDING_TEXT = "Your position is still being determined, please try again in a moment";
export const POSITION_PENDING_MS = 2000;

/**
 * Built anew for each snack bar, so `sp(16)` is worked out when the message is shown and not when
 * the module loads.
 */
function snackLook(): SnackBarLook {
  return { textColor: AppColors.whiteColor.css, fontSize: sp(16), fontWeight: 500, fontFamily: "Poppins" };
}

/** Entry of one manual location: a title and four lines, stamped with the device position. */
export class ManualScreen extends StatefulWidget {
  createState(): ManualScreenState {
    return new ManualScreenState();
  }
}

export class ManualScreenState extends ScreenState<ManualScreen> {
  /**
   * Read once when the state is made. A later change of `newMapType` does not reach a screen that
   * is already open.
   */
  mapType = newMapType.value;
  /**
   * The controllers belong to the state and not to a single build, so typed texts survive redraws
   * and a refused Done.
   */
  titleController = new TextEditingController();
  line1Controller = new TextEditingController();
  line2Controller = new TextEditingController();
  line3Controller = new TextEditingController();
  line4Controller = new TextEditingController();
  appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | undefined;
  /**
   * Null until the map reports itself ready; a fix that arrives before then cannot move the camera
   * yet.
   */
  mapController: MapController | null = null;
  /**
   * Null until a fix succeeds. The coordinate rows, the map-created callback and Done all read
   * this field.
   */
  currentPosition: Position | null = null;

  /** A fix is being asked for, so a done before it knows one is coming. */
  private locating = false;
  /**
   * One controller serves every position request of this state and is aborted once, on disposal.
   */
  private readonly abort = new AbortController();

  initState(): void {
    // The listener needs the first frame, while the position request below does not wait for it.
    // Until that frame `appLifecycleReactor` is undefined, hence the `?.` in `dispose`.
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    void this.getCurrentLocation();
  }

  /**
   * Gets one fix, stores it and moves the map there. Failures are swallowed inside, so callers can
   * drop the promise with `void`. `locating` stays true until the camera animation has ended too,
   * and `finally` clears it on every way out, including the early return.
   */
  async getCurrentLocation(): Promise<void> {
    this.locating = true;
    try {
      const fix = await locationService().getCurrentPosition({
        highAccuracy: true,
        signal: this.abort.signal,
      });
      // The screen may have been closed during the await, and a disposed state must not be
      // redrawn.
      if (!this.mounted) return;
      this.setState(() => {
        this.currentPosition = fix;
      });
      // Skipped while the map is not ready; `onMapCreated` then shows the stored fix. The fix is
      // stored before this line, so a failed animation does not lose the coordinates.
      await this.mapController?.animateCamera(fixCamera(fix));
    } catch {
      // No fix: the coordinates stay empty and done makes no record.
    } finally {
      this.locating = false;
    }
  }

  onMapCreated(controller: MapController): void {
    this.setState(() => {
      this.mapController = controller;
    });
    // The map was drawn at 0, 0 and the fix came before the map was ready: show the fix now.
    const fix = this.currentPosition;
    if (fix) {
      // A failed move is ignored: the stored fix, and with it the record, does not depend on the
      // camera.
      controller.moveCamera(fixCamera(fix)).catch(() => {});
    }
  }

  /** The five texts as typed, in field order. */
  private texts(): string[] {
    // `addData` unpacks this array by position, so a changed order here would put texts into the
    // wrong fields of the record.
    return [
      this.titleController.text,
      this.line1Controller.text,
      this.line2Controller.text,
      this.line3Controller.text,
      this.line4Controller.text,
    ];
  }

  addData(): void {
    const [title, line1, line2, line3, line4] = this.texts();
    // Only the empty string is refused. A text of one space counts as filled in and goes into the
    // record untrimmed.
    if ([title, line1, line2, line3, line4].some((t) => t === "")) {
      this.context.overlays.showSnackBar(FILL_ALL_DETAIL_TEXT, {
        durationMs: FILL_ALL_DETAIL_MS,
        ...snackLook(),
      });
      return;
    }
    const fix = this.currentPosition;
    // Tests the object and not its numbers, so a fix at latitude 0, longitude 0 is accepted.
    if (!fix) {
      // No fix on its way (the first one failed): ask again, so the message stays true.
      if (!this.locating) void this.getCurrentLocation();
      this.context.overlays.showSnackBar(POSITION_PENDING_TEXT, {
        durationMs: POSITION_PENDING_MS,
        ...snackLook(),
      });
      return;
    }
    const result: ManualLocationResult = {
      titleName: title,
      line1Name: line1,
      line2Name: line2,
      line3Name: line3,
      line4Name: line4,
      latitude: fix.latitude,
      longitude: fix.longitude,
    };
    // The record becomes the value of the opener's `push` promise.
    this.context.navigator.pop(result);
  }

  /** The system back does nothing here. */
  onWillPop(): boolean {
    // The top bar's back still closes the screen, because it pops the navigator directly instead
    // of asking here.
    return false;
  }

  dispose(): void {
    // Tells the location service to give up the pending request; the `mounted` check covers a fix
    // that comes through all the same.
    this.abort.abort();
    this.appLifecycleReactor?.dispose();
  }

  /**
   * Back pops without a value, so the opener receives undefined and can tell it from a finished
   * entry. The buttons scale with the screen: at a height of 800 they are 36 high.
   */
  cusAppBarWidget(): ReactNode {
    return (
      <div
        data-testid="manual-app-bar"
        style={{
          margin: w(10),
          background: AppColors.whiteColor.css,
          display: "flex",
          alignItems: "center",
          gap: w(10),
        }}
      >
        <PressUnpressHeightOnly
          testId="manual-back"
          unpressedImage="assets/updateproject/collection/back_unpressed.png"
          pressedImage="assets/updateproject/collection/back_pressed.png"
          height={H() * 0.045}
          onTap={() => this.context.navigator.pop()}
        />
        <div data-testid="manual-title" style={oneLine({ flex: 1, ...TextStyles.locationText(16, 600) })}>
          {translate("Manual")}
        </div>
        <PressUnpressHeightOnly
          testId="manual-done"
          unpressedImage="assets/updateproject/manual/done_unpressed.png"
          pressedImage="assets/updateproject/manual/done_pressed.png"
          height={H() * 0.045}
          onTap={() => this.addData()}
        />
      </div>
    );
  }

  private heading(text: string): ReactNode {
    return <div style={oneLine(TextStyles.locationText(18, 600))}>{translate(text)}</div>;
  }

  /**
   * The value is compared with undefined and not tested for truth, so a coordinate of 0 is shown
   * while a missing fix leaves the row empty.
   */
  private coordinateRow(label: string, value: number | undefined, testId: string): ReactNode {
    const text = TextStyles.locationText(14, 500);
    return (
      <div style={{ display: "flex", justifyContent: "space-between", gap: w(10) }}>
        <div style={oneLine(text)}>{translate(label)}</div>
        <div data-testid={testId} style={oneLine(text)}>
          {value === undefined ? "" : decimalText(value)}
        </div>
      </div>
    );
  }

  /**
   * The field takes 70 percent of the screen width and may not shrink, for example 280 of 400, and
   * the label has to fit in what remains. Being multiline, the field can put line breaks into the
   * stored text.
   */
  private lineBox(label: string, controller: TextEditingController, testId: string): ReactNode {
    return (
      <div
        style={{
          background: AppColors.whiteColor.css,
          border: `${w(1)}px solid ${AppColors.manualBackColor.css}`,
          borderRadius: w(15),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: w(10),
          padding: w(10),
        }}
      >
        <div style={oneLine(TextStyles.locationText(14, 500))}>{translate(label)}</div>
        <TextField
          controller={controller}
          testId={testId}
          multiline
          maxLines={2}
          style={{
            width: W() * 0.7,
            flexShrink: 0,
            boxSizing: "border-box",
            fontFamily: Fonts.poppinsThenRoboto,
            fontSize: sp(14),
            color: AppColors.blackColor.css,
            border: "none",
            // The toolkit's default field decoration: an underline.
            borderBottom: `1px solid ${AppColors.fieldUnderlineColor.css}`,
            outline: "none",
            background: "transparent",
            resize: "none",
          }}
        />
      </div>
    );
  }

  build(): ReactNode {
    // Without a fix the map starts at 0, 0 and the rows are empty. Redraws after the fix pass it
    // as the initial position, but a mounted map does not follow that value, so the camera calls
    // above do the moving.
    const fix = this.currentPosition;
    return (
      <div
        data-testid="manual-screen"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: AppColors.whiteColor.css,
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
          // The map's own controls stay under the snack bar and anything drawn above this page.
          isolation: "isolate",
        }}
      >
        {this.cusAppBarWidget()}
        <div style={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
          <div style={{ margin: w(10), display: "flex", flexDirection: "column", gap: w(10) }}>
            <div
              style={{
                width: "100%",
                height: H() * 0.35,
                borderRadius: w(20),
                overflow: "hidden",
                flexShrink: 0,
              }}
            >
              <MapView
                testId="manual-map"
                initialCameraPosition={{
                  latitude: fix?.latitude ?? 0,
                  longitude: fix?.longitude ?? 0,
                  zoom: 15,
                }}
                mapType={this.mapType}
                {...FIX_MAP_FLAGS}
                onMapCreated={(c) => this.onMapCreated(c)}
              />
            </div>
            {this.heading("GPS Coordinates")}
            <div
              style={{
                background: AppColors.folderBackColor.css,
                borderRadius: w(15),
                padding: w(10),
                display: "flex",
                flexDirection: "column",
                gap: w(10),
              }}
            >
              {this.coordinateRow("Latitude", fix?.latitude, "manual-latitude")}
              {this.coordinateRow("Longitude", fix?.longitude, "manual-longitude")}
            </div>
            {this.heading("Title")}
            <TextField
              controller={this.titleController}
              testId="manual-title-field"
              style={{
                width: "100%",
                boxSizing: "border-box",
                background: AppColors.folderBackColor.css,
                border: `1px solid ${AppColors.folderBackColor.css}`,
                borderRadius: w(15),
                outline: "none",
                padding: `${w(12)}px ${w(14)}px`,
                fontFamily: Fonts.poppinsThenRoboto,
                fontSize: sp(14),
                fontWeight: 400,
                color: AppColors.blackColor.css,
              }}
            />
            {this.lineBox("Line 1", this.line1Controller, "manual-line1-field")}
            {this.lineBox("Line 2", this.line2Controller, "manual-line2-field")}
            {this.lineBox("Line 3", this.line3Controller, "manual-line3-field")}
            {this.lineBox("Line 4", this.line4Controller, "manual-line4-field")}
          </div>
        </div>
      </div>
    );
  }
}
