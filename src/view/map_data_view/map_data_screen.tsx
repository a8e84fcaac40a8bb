/*
 * Shows the device's current position with its address, or a list of manually added places, and
 * passes the chosen one to the camera screen. After the first frame the key-value store is opened,
 * then the position is requested and the saved entries are loaded. Both results arrive through
 * setState, and build picks the body from the mode, the position, the refusal flag and the
 * entries. The Okay dialog passes on the device's position and a tapped card passes on its own
 * place. When the screen was opened from home, neither is passed on and leaving simply pops back.
 */
import type { CSSProperties, ReactNode } from "react";
import { addressText } from "../../controller/placemark_texts";
import { geocoder, type Placemark } from "../../platform/geocoding/index";
import { openKeyValueStore } from "../../platform/kv_store/index";
import { LocationError, locationService, type Position } from "../../platform/location/index";
import { type MapController, MapView } from "../../platform/map_view/index";
import { debugPrint, H, ScreenState, StatefulWidget, sp, W, w } from "../../platform/ui/index";
import {
  BARE_BUTTON,
  clampLines,
  LongPressDetector,
  oneLine,
  ProgressIndicator,
} from "../../platform/ui/kit/index";
import { AppLifecycleReactor, AppOpenAdManager } from "../../utils/ads/app_open_ad_manager";
import { AppColors } from "../../utils/app_colors";
import { assetUrl } from "../../utils/asset_url";
import { decimalText } from "../../utils/decimal_text";
import { PressUnpressHeightOnly, PressUnpressWithText } from "../../utils/press_unpress";
import { Fonts, TextStyles } from "../../utils/text_styles";
import { translate } from "../../utils/translate";
import type { LocationMode } from "../camera_screen";
import { openScreen } from "../routes";
import { newMapType } from "../template_view/template_globals";
import { FIX_MAP_FLAGS, fixCamera } from "./fix_map";
import {
  appendManualEntry,
  deleteManualEntry,
  loadManualEntries,
  type ManualEntry,
  type ManualLocationResult,
  readManualEntry,
  saveManualEntries,
} from "./manual_location";

/**
 * This text and the next go through translate when refusedView shows them; EMPTY_LIST_TEXT below
 * is shown exactly as written.
 */
export const LOCATION_REFUSED_TEXT = "Location is not allowed for this site.";
export const HOW_TO_ALLOW_TEXT = "How to allow it";

/**
 * The line break and the run of spaces are part of what the user sees: manualBody shows this with
 * whiteSpace "pre-wrap", which keeps both.
 */
export const EMPTY_LIST_TEXT =
  "Add your preferred location manually and put it \n                  as goe stamp on your photos";

// The cards, the empty-list text and the delete dialog set no family: the system's own.

function listText(list: readonly string[]): string {
  return `[${list.join(", ")}]`;
}

// Typed texts are shown as they are: line breaks kept, direction taken from the text itself.
const plainText: CSSProperties = {
  whiteSpace: "pre-wrap",
  overflowWrap: "anywhere",
  unicodeBidi: "plaintext",
};

/** The device's own location and the user's manual locations. */
export class MapDataScreen extends StatefulWidget {
  /**
   * The flag decides how the screen is left. True means popping back to the screen below and
   * ignoring taps on cards; false means the camera screen takes this screen's place.
   */
  constructor(readonly openedFromHome: boolean) {
    super();
  }
  createState(): MapDataScreenState {
    return new MapDataScreenState();
  }
}

/**
 * Holds everything the screen shows. Fields that the view depends on are changed inside setState,
 * so a new method that changes them needs to do the same for the change to appear.
 */
export class MapDataScreenState extends ScreenState<MapDataScreen> {
  /** The Automatic map's controller; the cards' maps never report here, so they stay on their entries. */
  mapController: MapController | null = null;
  /**
   * Null until a fix arrives, and never set back to null here. It gates the Automatic view, the
   * add button's picture and what okay passes on.
   */
  currentPosition: Position | null = null;
  /**
   * This and the three fields below are set together with currentPosition. Null means the geocoder
   * gave no such part, and the row then shows an empty text.
   */
  address: string | null = null;
  locality: string | null = null;
  administrativeArea: string | null = null;
  country: string | null = null;
  /**
   * Entries as stored texts, parsed by readManualEntry only when one is drawn or tapped. The
   * append and delete helpers get this very array and their return values are not used, so the
   * screen relies on them changing it in place.
   */
  manualEntries: string[] = [];
  /**
   * Read once when the state is created and shared by the large map and the card maps; a later
   * change of newMapType does not reach a screen that is already open.
   */
  mapType = newMapType.value;
  appOpenAdManager = new AppOpenAdManager();
  /**
   * Stays undefined until the first post-frame callback has run, which is why dispose calls it
   * with "?.".
   */
  appLifecycleReactor: AppLifecycleReactor | undefined;
  /**
   * Changed in two places only: switchMode toggles it, and openManualScreen sets it to "Manual"
   * when a place comes back.
   */
  locationMode: LocationMode = "Automatic";
  /** The site may not locate: the Automatic view says so instead of waiting for a fix that never comes. */
  locationRefused = false;

  /**
   * One signal for both the position request and the geocoding, so a single abort in dispose ends
   * whichever is still running.
   */
  private readonly abort = new AbortController();

  /**
   * Registers two independent callbacks for after the frame: one starts listening to app state
   * changes, the other loads the data. Neither waits for the other to finish.
   */
  initState(): void {
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    this.addPostFrameCallback(() => {
      // loadManualEntries returns its list synchronously, so the store has to be open before it is
      // called. The user may leave while the store opens, hence the mounted check before anything
      // touches the state.
      void openKeyValueStore().then(() => {
        if (!this.mounted) return;
        // Not awaited on purpose: finding the position can take long, and the saved entries should
        // appear without waiting for it.
        void this.getCurrentLocation();
        this.loadManualDataIs();
      });
    });
  }

  /**
   * Runs in three steps: get a fix, look up its address, then publish both at once. A failed first
   * step ends the method, a failed second step only leaves the address empty, and a failed camera
   * move is ignored.
   */
  async getCurrentLocation(): Promise<void> {
    const signal = this.abort.signal;
    let fix: Position;
    try {
      fix = await locationService().getCurrentPosition({ highAccuracy: true, signal });
    } catch (e) {
      // No fix: the view keeps waiting and nothing retries; a refusal alone is said plainly.
      if (e instanceof LocationError && e.kind === "permissionDenied" && this.mounted) {
        // Only a denied permission sets the flag. After another kind of error, such as a timeout,
        // the progress indicator stays on screen.
        this.setState(() => {
          this.locationRefused = true;
        });
      }
      return;
    }
    // Without an address (offline, no placemark) the position still shows, with empty lines.
    let first: Placemark | undefined;
    // Has its own try so that a geocoding failure cannot discard the fix already obtained. An
    // empty result list gives undefined at [0], which is treated the same way as a failure.
    try {
      first = (await geocoder().placemarkFromCoordinates(fix.latitude, fix.longitude, signal))[0];
    } catch (e) {
      debugPrint(`reverse geocoding failed: ${String(e)}`);
    }
    // Two awaits lie behind this point, so the screen may be gone; setState must not run on a
    // disposed state.
    if (!this.mounted) return;
    // Position and address change in one setState, so new coordinates never appear beside an older
    // address. Without a placemark all four address fields become null.
    this.setState(() => {
      this.currentPosition = fix;
      this.address = first ? addressText(first) : null;
      this.locality = first?.locality ?? null;
      this.administrativeArea = first?.administrativeArea ?? null;
      this.country = first?.country ?? null;
    });
    try {
      // The Automatic map is built only once currentPosition is set, so the controller can still
      // be null here and the call is then skipped. That map starts at the fix anyway, through
      // initialCameraPosition.
      await this.mapController?.animateCamera(fixCamera(fix));
    } catch {
      // A map that left the screen meanwhile: nothing to move.
    }
  }

  /** Where the user learns how to let this site locate the device. */
  showHowToAllow(): void {
    void locationService().openAppSettings();
  }

  /**
   * Replaces the whole array with what the store holds, so changes made only in memory would be
   * lost by calling it again.
   */
  loadManualDataIs(): void {
    const list = loadManualEntries();
    this.setState(() => {
      this.manualEntries = list;
    });
    debugPrint(`manualData ${listText(list)}`);
  }

  saveManualDataIs(): void {
    saveManualEntries(this.manualEntries);
  }

  /**
   * Called by the map in automaticView alone. The controller is kept so that getCurrentLocation
   * can move that map.
   */
  onMapCreated(controller: MapController): void {
    this.setState(() => {
      this.mapController = controller;
    });
  }

  /**
   * Waits until the manual screen closes. Leaving it without a place, or a screen that did not
   * open, gives no result, and then neither the mode nor the list changes.
   */
  async openManualScreen(): Promise<void> {
    const opened = await openScreen(this.context, "manual", []);
    const result = (await opened?.result) as ManualLocationResult | undefined;
    if (!result) return;
    // Switching to Manual in the same step as the append means the user returns to the list with
    // the new card in it.
    this.setState(() => {
      this.locationMode = "Manual";
      appendManualEntry(this.manualEntries, result);
    });
    debugPrint(`manualDataIs :- ${listText(this.manualEntries)}`);
  }

  /**
   * Toggles the view only; the fix and the entries are kept, so switching back needs no new
   * request.
   */
  switchMode(): void {
    debugPrint(`optionp ${this.locationMode}`);
    this.setState(() => {
      this.locationMode = this.locationMode === "Automatic" ? "Manual" : "Automatic";
    });
    debugPrint(`option ${this.locationMode}`);
  }

  /**
   * In Automatic the dialog decides what happens next. In Manual the screen closes at once, by a
   * pop when it came from home, otherwise by putting the camera in its place.
   */
  backFromTopBar(): void {
    if (this.locationMode === "Automatic") {
      this.showDialogBox();
    } else if (this.widget.openedFromHome) {
      this.context.navigator.pop();
    } else {
      // Only the reopened flag is passed, with no place: going back from the list without tapping
      // a card chooses nothing.
      void openScreen(this.context, "camera", [{ reopened: true }], { place: "replace" });
    }
  }

  /** The system back: Automatic asks first, Manual leaves as usual. */
  onWillPop(): boolean {
    if (this.locationMode === "Manual") return true;
    this.showDialogBox();
    return false;
  }

  /**
   * Runs from the dialog's Okay button and expects that dialog to be on top, because its first pop
   * is meant to close the dialog and not the screen.
   */
  okay(): void {
    const nav = this.context.navigator;
    nav.pop();
    debugPrint(this.widget.openedFromHome ? "isCalled" : "isCalled1");
    const fix = this.currentPosition;
    // The second pop closes this screen. It also applies when the camera would be next but no fix
    // has arrived, as there are no coordinates to pass on.
    if (this.widget.openedFromHome || !fix) {
      nav.pop();
      return;
    }
    // Replaces this screen, so going back from the camera does not return here. A null address
    // becomes undefined, so the camera sees it as not given.
    void openScreen(
      this.context,
      "camera",
      [
        {
          latitude: fix.latitude,
          longitude: fix.longitude,
          address: this.address ?? undefined,
          locationMode: this.locationMode,
          reopened: true,
        },
      ],
      { place: "replace" },
    );
  }

  /**
   * Asks before the Automatic screen is left, for both the top bar's back button and the system
   * back. The close button pops only the dialog and the user stays here; Okay goes on to okay().
   */
  showDialogBox(): void {
    const nav = this.context.navigator;
    void nav.showDialog(() => (
      <div
        data-testid="current-location-dialog"
        style={{
          background: AppColors.whiteColor.css,
          borderRadius: w(15),
          width: W() - w(80),
          height: H() * 0.3,
          boxSizing: "border-box",
          padding: w(10),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-between",
          fontFamily: Fonts.poppinsThenRoboto,
          color: AppColors.blackColor.css,
        }}
      >
        <div style={{ alignSelf: "flex-end" }}>
          <PressUnpressHeightOnly
            testId="current-location-close"
            unpressedImage="assets/updateproject/map/cancle_unpressed.png"
            pressedImage="assets/updateproject/map/cancle_pressed.png"
            height={H() * 0.04}
            onTap={() => nav.pop()}
          />
        </div>
        <div style={oneLine({ fontSize: sp(18), fontWeight: 600, textAlign: "center", maxWidth: "100%" })}>
          {translate("Current Location")}
        </div>
        <div
          style={{
            fontSize: sp(16),
            fontWeight: 400,
            textAlign: "center",
            ...clampLines(3),
          }}
        >
          {translate("Data will be changed according to the current location")}
        </div>
        <PressUnpressWithText
          testId="current-location-okay"
          unpressedImage="assets/updateproject/map/okay_unpressed.png"
          pressedImage="assets/updateproject/map/okay_pressed.png"
          text="Okay"
          textAlign="center"
          imageHeight={H() * 0.05}
          pressedTextColor={AppColors.textPressColor}
          textStyle={TextStyles.locationText(18, 500, AppColors.whiteColor)}
          maxLines={1}
          width={W() / 4}
          onTap={() => this.okay()}
        />
      </div>
    ));
  }

  /**
   * Gives null for an index outside the list, so callers need no range check: with two entries,
   * index 2 reads undefined and returns null.
   */
  entryAt(index: number): ManualEntry | null {
    const text = this.manualEntries[index];
    return text === undefined ? null : readManualEntry(text);
  }

  selectItem(index: number): void {
    const entry = this.entryAt(index);
    // One test covers two cases: a null entry gives undefined for kind, and a text that is not a
    // location has another kind. Neither has coordinates to pass on, so the tap does nothing.
    if (entry?.kind !== "location" || this.widget.openedFromHome) return;
    const loc = entry.location;
    // The coordinates go under manualLatitude and manualLongitude, unlike okay, which uses
    // latitude and longitude. The entry's title is not passed on.
    void openScreen(
      this.context,
      "camera",
      [
        {
          locationMode: this.locationMode,
          line1: loc.line1,
          line2: loc.line2,
          line3: loc.line3,
          line4: loc.line4,
          manualLatitude: loc.latitude,
          manualLongitude: loc.longitude,
          reopened: true,
        },
      ],
      { place: "replace" },
    );
  }

  /**
   * The index must refer to the list as it is now. After a delete every later entry moves down by
   * one, so an index kept from before would point to a different entry.
   */
  deleteManualAddressIs(index: number): void {
    this.setState(() => {
      deleteManualEntry(this.manualEntries, index);
    });
  }

  /**
   * Opened by a long press on a card and works for raw-text cards too. The index is captured on
   * opening and used only on YES, so the list must not change order while the dialog is open.
   */
  deleteManualDialog(index: number): void {
    const nav = this.context.navigator;
    // Builds both buttons with the same look. The label is shown as passed, without translate, and
    // onTap has to close the dialog itself.
    const action = (label: string, testId: string, onTap: () => void) => (
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          width: 100,
          height: 50,
          border: "none",
          borderRadius: 10,
          background: AppColors.buttonColor.css,
          color: AppColors.whiteColor.css,
          fontFamily: Fonts.roboto,
          fontSize: 16,
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        {label}
      </button>
    );
    void nav.showDialog(() => (
      <div
        data-testid="delete-dialog"
        style={{
          background: AppColors.whiteColor.css,
          borderRadius: 16,
          width: W() - 80,
          boxSizing: "border-box",
          padding: 24,
          color: AppColors.blackColor.css,
          fontFamily: Fonts.roboto,
        }}
      >
        <div style={oneLine({ fontSize: sp(16), fontWeight: 700 })}>{translate("Delete")}</div>
        <div
          style={{
            marginTop: 16,
            fontSize: sp(14),
            fontWeight: 700,
            ...clampLines(2),
          }}
        >
          {translate("Are you sure want to delete the Location?")}
        </div>
        <div style={{ marginTop: 24, display: "flex", justifyContent: "flex-end", gap: 8 }}>
          {action("NO", "delete-no", () => nav.pop())}
          {action("YES", "delete-yes", () => {
            this.deleteManualAddressIs(index);
            nav.pop();
          })}
        </div>
      </div>
    ));
  }

  /**
   * Aborting here makes the pending position or address request end early; the mounted checks in
   * the async methods cover what still completes afterwards.
   */
  dispose(): void {
    this.abort.abort();
    this.appLifecycleReactor?.dispose();
  }

  cusAppBarWidget(): ReactNode {
    // The switch is labelled with the mode it leads to, not the current one: in Automatic it reads
    // "Manual". It appears only while there are entries; otherwise an empty box half the screen
    // wide holds its place.
    const other = this.locationMode === "Automatic" ? "Manual" : "Automatic";
    return (
      <div
        data-testid="map-data-app-bar"
        style={{
          margin: w(10),
          background: AppColors.whiteColor.css,
          display: "flex",
          alignItems: "center",
          gap: w(10),
        }}
      >
        <PressUnpressHeightOnly
          testId="map-data-back"
          unpressedImage="assets/updateproject/collection/back_unpressed.png"
          pressedImage="assets/updateproject/collection/back_pressed.png"
          height={H() * 0.045}
          onTap={() => this.backFromTopBar()}
        />
        <div
          style={oneLine({ flex: 1, fontFamily: Fonts.poppinsThenRoboto, fontSize: sp(16), fontWeight: 500 })}
        >
          {translate("Location")}
        </div>
        {this.manualEntries.length > 0 ? (
          <button
            type="button"
            data-testid="map-data-mode-switch"
            onClick={() => this.switchMode()}
            style={{
              ...BARE_BUTTON,
              padding: `0 ${w(8)}px`,
              fontFamily: Fonts.poppinsThenRoboto,
              fontSize: sp(16),
              fontWeight: 500,
              color: AppColors.blackColor.css,
              flexShrink: 0,
            }}
          >
            {translate(other)}
          </button>
        ) : (
          <div style={{ width: W() / 2, flexShrink: 0 }} />
        )}
      </div>
    );
  }

  /**
   * The label is translated but the value is not, since it is data. The value column has a fixed
   * half-screen width, so the values of all rows start at the same edge while a long label is cut
   * to one line.
   */
  private valueRow(label: string, value: string, testId: string, labelWeight: number): ReactNode {
    return (
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: w(10) }}>
        <div style={oneLine({ fontSize: sp(14), fontWeight: labelWeight })}>{translate(label)}</div>
        <div
          data-testid={testId}
          style={{ width: W() / 2, flexShrink: 0, fontSize: sp(14), fontWeight: 500, ...plainText }}
        >
          {value}
        </div>
      </div>
    );
  }

  /**
   * Takes the fix as a parameter so it can only be drawn once one exists. Missing address parts
   * become empty texts, which keeps all four lines in place.
   */
  automaticView(fix: Position): ReactNode {
    const heading: CSSProperties = { fontSize: sp(16), fontWeight: 600 };
    return (
      <div
        data-testid="map-data-automatic"
        style={{
          margin: `0 ${w(10)}px ${w(10)}px`,
          display: "flex",
          flexDirection: "column",
          gap: w(10),
          fontFamily: Fonts.poppinsThenRoboto,
          color: AppColors.blackColor.css,
        }}
      >
        <div
          style={{
            width: "100%",
            height: H() * 0.35,
            borderRadius: w(25),
            overflow: "hidden",
            flexShrink: 0,
          }}
        >
          <MapView
            testId="map-data-map"
            initialCameraPosition={{ latitude: fix.latitude, longitude: fix.longitude, zoom: 15 }}
            mapType={this.mapType}
            {...FIX_MAP_FLAGS}
            onMapCreated={(c) => this.onMapCreated(c)}
          />
        </div>
        <div style={heading}>{translate("GPS Coordinates")}</div>
        {this.valueRow("Latitude", decimalText(fix.latitude), "map-data-latitude", 400)}
        {this.valueRow("Longitude", decimalText(fix.longitude), "map-data-longitude", 400)}
        <div style={heading}>{translate("Location")}</div>
        {this.valueRow("Line 1", this.address ?? "", "map-data-line1", 400)}
        {this.valueRow("Line 2", this.locality ?? "", "map-data-line2", 400)}
        {this.valueRow("Line 3", this.administrativeArea ?? "", "map-data-line3", 400)}
        {this.valueRow("Line 4", this.country ?? "", "map-data-line4", 400)}
      </div>
    );
  }

  /**
   * Draws one entry in two forms: a small map with title, coordinates and first line, or the bare
   * text. The index serves tap and delete, while the key ties the card's map to its entry. The
   * three map settings written after the FIX_MAP_FLAGS spread override it, so they must stay below
   * it.
   */
  private card(text: string, index: number, key: string): ReactNode {
    const entry = readManualEntry(text);
    const white: CSSProperties = { color: AppColors.whiteColor.css };
    let content: ReactNode;
    if (entry.kind === "location") {
      const loc = entry.location;
      content = (
        <>
          <div
            style={{
              width: 85,
              height: 85,
              marginLeft: 10,
              borderRadius: 10,
              overflow: "hidden",
              flexShrink: 0,
            }}
          >
            <MapView
              testId="manual-card-map"
              initialCameraPosition={{ latitude: loc.latitude, longitude: loc.longitude, zoom: 15 }}
              mapType={this.mapType}
              {...FIX_MAP_FLAGS}
              // A small card map: no zoom buttons or own-position dot, indoor plans on.
              zoomControlsEnabled={false}
              myLocationEnabled={false}
              indoorViewEnabled
            />
          </div>
          <div style={{ width: 10, flexShrink: 0 }} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              gap: 4,
              paddingRight: 10,
            }}
          >
            <div
              data-testid="manual-card-title"
              style={{ ...white, fontSize: 14, ...plainText, ...clampLines(2) }}
            >
              {loc.title}
            </div>
            <div
              data-testid="manual-card-coordinates"
              style={{ ...white, fontSize: 8, display: "flex", gap: 8 }}
            >
              <span>{`Latitude : ${decimalText(loc.latitude)}`}</span>
              <span>{`Longitude : ${decimalText(loc.longitude)}`}</span>
            </div>
            <div
              data-testid="manual-card-line1"
              style={{ ...white, fontSize: 14, ...plainText, ...clampLines(2) }}
            >
              {loc.line1}
            </div>
          </div>
        </>
      );
    } else {
      // A text that could not be read as a location is still shown, up to four lines, so the user
      // can recognise it and delete it by a long press. Tapping it does nothing.
      content = (
        <div
          data-testid="manual-card-raw"
          style={{ ...white, fontSize: 14, padding: `0 10px`, ...plainText, ...clampLines(4) }}
        >
          {entry.text}
        </div>
      );
    }
    // Tap and long press both go through this wrapper, and userSelect "none" on the card keeps a
    // long press from selecting its text.
    return (
      <LongPressDetector
        key={key}
        testId="manual-card"
        onTap={() => this.selectItem(index)}
        onLongPress={() => this.deleteManualDialog(index)}
      >
        <div
          data-index={index}
          data-kind={entry.kind}
          style={{
            margin: "10px 10px 0",
            height: 120,
            borderRadius: 10,
            background: AppColors.appBarColor.css,
            display: "flex",
            alignItems: "center",
            overflow: "hidden",
            userSelect: "none",
            WebkitTapHighlightColor: "transparent",
            fontFamily: Fonts.roboto,
          }}
        >
          {content}
        </div>
      </LongPressDetector>
    );
  }

  private manualBody(): ReactNode {
    // Reached when the last card is deleted while in Manual, or when the list was never filled;
    // the mode itself does not change.
    if (this.manualEntries.length === 0) {
      return (
        <div
          data-testid="map-data-empty"
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src={assetUrl("assets/images/homeScreen/map_logo.png")} alt="" width={150} height={150} />
          <div style={{ height: 10 }} />
          <div
            style={{
              color: AppColors.emptyListColor.css,
              fontFamily: Fonts.roboto,
              fontSize: 15,
              fontWeight: 500,
              whiteSpace: "pre-wrap",
            }}
          >
            {EMPTY_LIST_TEXT}
          </div>
        </div>
      );
    }
    // minHeight 0 lets this flex child become smaller than its cards, so the list scrolls inside
    // its own area and the top bar stays visible.
    return (
      <div
        data-testid="map-data-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 10 }}
      >
        {cardKeys(this.manualEntries).map((key, i) => this.card(this.manualEntries[i], i, key))}
      </div>
    );
  }

  /**
   * Shown only in Automatic without a fix. The button leads to the instructions and does not ask
   * for the position again.
   */
  private refusedView(): ReactNode {
    return (
      <div
        data-testid="map-data-refused"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: w(16),
          padding: `0 ${w(24)}px`,
          fontFamily: Fonts.poppinsThenRoboto,
          textAlign: "center",
        }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 500 }}>{translate(LOCATION_REFUSED_TEXT)}</div>
        <button
          type="button"
          data-testid="map-data-how-to-allow"
          onClick={() => this.showHowToAllow()}
          style={{
            border: "none",
            borderRadius: w(8),
            background: AppColors.buttonColor.css,
            color: AppColors.whiteColor.css,
            padding: `${w(8)}px ${w(20)}px`,
            fontFamily: Fonts.poppinsThenRoboto,
            fontSize: sp(14),
            fontWeight: 500,
            cursor: "pointer",
          }}
        >
          {translate(HOW_TO_ALLOW_TEXT)}
        </button>
      </div>
    );
  }

  /**
   * Placed against the screen's outer box, so it stays put while the body scrolls. borderRadius
   * comes after the BARE_BUTTON spread so that 28, half of 56, wins and the button is round.
   */
  private addButton(): ReactNode {
    // Only the picture depends on the fix; the button itself is there from the start and already
    // opens the manual screen.
    const known = this.currentPosition !== null;
    return (
      <button
        type="button"
        data-testid="map-data-add"
        onClick={() => void this.openManualScreen()}
        style={{
          position: "absolute",
          right: 16,
          bottom: "calc(16px + env(safe-area-inset-bottom))",
          width: 56,
          height: 56,
          ...BARE_BUTTON,
          borderRadius: 28,
        }}
      >
        {known ? (
          <img
            src={assetUrl("assets/updateproject/map/add_pressed.png")}
            alt=""
            width={56}
            height={56}
            draggable={false}
          />
        ) : null}
      </button>
    );
  }

  build(): ReactNode {
    const fix = this.currentPosition;
    const automatic = this.locationMode === "Automatic";
    let body: ReactNode;
    // The order matters: a refusal is tested before plain waiting, because both have no fix. Once
    // a fix exists the refusal flag is no longer looked at.
    if (automatic && !fix && this.locationRefused) {
      body = this.refusedView();
    } else if (automatic && !fix) {
      body = (
        <div
          data-testid="map-data-waiting"
          style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ProgressIndicator testId="map-data-progress" />
        </div>
      );
    } else if (automatic && fix) {
      // The 72 pixels are the add button's height of 56 plus its distance of 16 from the bottom
      // edge.
      body = (
        // Room at the end, so the add button never covers the last line.
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 72 }}>
          {this.automaticView(fix)}
        </div>
      );
    } else {
      // Left for Manual alone, since the three branches above cover Automatic with and without a
      // fix. This view needs no position, so saved places can be used even when locating is
      // refused.
      body = this.manualBody();
    }
    // The add button comes after the body so that it is painted above it. Manual mode has none, so
    // a further place is added after switching back to Automatic.
    return (
      <div
        data-testid="map-data-screen"
        data-mode={this.locationMode}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: AppColors.whiteColor.css,
          color: AppColors.blackColor.css,
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
          // The maps' own controls stay under the dialogs drawn above this page.
          isolation: "isolate",
        }}
      >
        {this.cusAppBarWidget()}
        {body}
        {automatic ? this.addButton() : null}
      </div>
    );
  }
}

/**
 * One key per entry that follows the entry, not its position: a map keeps the place it was made
 * at, so a card that moves up after a delete must keep its own map. Equal texts are told apart by
 * their count so far (they show the same place anyway).
 */
export function cardKeys(entries: readonly string[]): string[] {
  // Counts how often each text has occurred so far in this one call; nothing is kept between
  // calls.
  const seen = new Map<string, number>();
  return entries.map((t) => {
    const n = seen.get(t) ?? 0;
    seen.set(t, n + 1);
    // For the entries a, b, a the keys are 0:a, 0:b and 1:a. Deleting b leaves 0:a and 1:a, so
    // both remaining cards keep their maps. The number ends at the first colon, so a text that
    // itself contains colons cannot make two keys equal.
    return `${n}:${t}`;
  });
}
