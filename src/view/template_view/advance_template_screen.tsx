// The stamp settings editor: one row per setting, each change saved at once, a live preview on
// top; leaving hands the settings to a new template chooser.
import type { CSSProperties, ReactNode } from "react";
import { currentAddressText } from "../../controller/placemark_texts";
import { PlusCodeApiController } from "../../controller/plus_code_api_controller";
import { WeatherApiController } from "../../controller/weather_api_controller";
import { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import { compassService } from "../../platform/compass/index";
import { formatDate } from "../../platform/date_format/index";
import { geocoder } from "../../platform/geocoding/index";
import { imageDecodes } from "../../platform/image_picker/decode_check";
import { imagePicker } from "../../platform/image_picker/index";
import { type KeyValueStore, openKeyValueStore } from "../../platform/kv_store/index";
import { locationService } from "../../platform/location/index";
import { type MapController, MapView } from "../../platform/map_view/index";
import {
  type Cancelable,
  debugPrint,
  H,
  h,
  OneAtATime,
  put,
  ScreenState,
  StatefulWidget,
  sp,
  W,
  Watch,
  w,
} from "../../platform/ui/index";
import { BARE_BUTTON, clampLines, oneLine } from "../../platform/ui/kit/index";
import { AppLifecycleReactor, AppOpenAdManager } from "../../utils/ads/app_open_ad_manager";
import { AppColors } from "../../utils/app_colors";
import { assetUrl } from "../../utils/asset_url";
import { headingText } from "../../utils/custom_widget/template_custom_widget/advance_template_custom_widget/heading_text";
import { decimalText } from "../../utils/decimal_text";
import { PressUnpress } from "../../utils/press_unpress";
import { poppinsText, TextStyles } from "../../utils/text_styles";
import { translate } from "../../utils/translate";
import { openScreen } from "../routes";
import { DATE_FORMATS } from "./date_formats";
import { type EditorPreviewSource, editorPreview } from "./editor_preview";
import { LogoImage, type PickedLogoImage } from "./logo_image";
import { type OptionDialogHost, showEditorDialog } from "./option_dialogs";
import type { EditorFamily, EditorStamp, StampDefaultsContext } from "./stamp_settings";
import * as saved from "./stamp_settings";
import { buildEditorStampSettingsMap, type StampSettingsMap } from "./stamp_settings_map";
import { templateScreenStyle } from "./template_page_style";

/** Where the editor's two maps start. */
export const EDITOR_MAP_START = { latitude: 22.9992, longitude: 72.5016, zoom: 15, bearing: 0, tilt: 0 };

const CHECK_ON = "assets/updateproject/advance/select.png";
const CHECK_OFF = "assets/updateproject/advance/unselect.png";
const BACK_UNPRESSED = "assets/updateproject/collection/back_unpressed.png";
const BACK_PRESSED = "assets/updateproject/collection/back_pressed.png";

/**
 * The editor makes no use of openedFromCamera itself: it carries the flag until leave() hands it
 * to the chooser.
 */
export class AdvanceTemplateScreen extends StatefulWidget {
  constructor(readonly openedFromCamera: boolean) {
    super();
  }
  createState(): AdvanceTemplateScreenState {
    return new AdvanceTemplateScreenState();
  }
}

/** The families whose row has a check mark. */
type SwitchRow =
  | "address"
  | "latitude"
  | "dateAndTime"
  | "timeZone"
  | "weather"
  | "compass"
  | "wind"
  | "humidity"
  | "pressure";

/** The families the set-up loads before it formats the date, in its order; the compass comes after. */
const FIRST_LOADS: readonly EditorFamily[] = [
  "mapType",
  "address",
  "latitude",
  "weather",
  "logo",
  "wind",
  "humidity",
  "pressure",
  "timeZone",
  "dateAndTime",
  "fontStyle",
  "stampSize",
];

/**
 * State of the open editor. After the first frame setUp starts the loads, the position and the
 * address side by side, and each redraws when it ends. From then on the rows read the records in
 * stamp; a check mark goes through toggleSwitch to changeFamily, which changes the record, redraws
 * and starts the save. The address, the heading and the picked logo stand outside stamp, so no
 * family save writes them, but they go into the preview and into the map that leave() hands on.
 */
export class AdvanceTemplateScreenState
  extends ScreenState<AdvanceTemplateScreen>
  implements OptionDialogHost
{
  /**
   * Null until the first family load has the store open. Saves do not go through this field, so a
   * tap made before then is kept as well.
   */
  prefs: KeyValueStore | null = null;
  /** The stamp settings, one record per family: loaded, changed and saved whole. */
  readonly stamp: EditorStamp = saved.initialEditorStamp();
  readonly dateFormats = DATE_FORMATS;
  /**
   * Taken once, when the state is made: the date text is the moment of opening and does not move
   * on while the editor stays open.
   */
  readonly openedAt = new Date();
  // Null until the compass reports one: no sensor draws no heading rather than "0°".
  heading: number | null = null;
  /**
   * Empty until the address look-up ends, then either the address or the text that says why there
   * is none.
   */
  addressDataIs = "";
  /**
   * Null draws the asset logo. A pick is held only here, so an editor opened later starts from the
   * asset logo again.
   */
  selectedLogoUrl: PickedLogoImage | null = null;
  mapController: MapController | null = null;
  /**
   * This client can already hold an answer when the editor opens. The defaults are then made of
   * it, before the editor's own query has come back.
   */
  readonly weatherController = put(new WeatherRapidApiController());
  readonly plusCodeController = put(new PlusCodeApiController());
  readonly weatherApiController = put(new WeatherApiController());
  compassSubscription: Cancelable | null = null;
  readonly appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | null = null;
  /** Cancels the web calls when the screen closes. */
  private readonly aborter = new AbortController();

  /** Saves started and not yet finished (a leaving editor does not wait for them). */
  private readonly pendingSaves = new Set<Promise<void>>();
  /** Taken by the first back and kept: one chooser replaces the editor. */
  private readonly leaving = new OneAtATime();

  /**
   * Nothing is loaded here, so the first frame is drawn from the initial records and a tap can
   * come before setUp has run. Such a tap still saves, because a save waits for the store by
   * itself.
   */
  initState(): void {
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    this.addPostFrameCallback(() => this.setUp());
  }

  /** The main set-up: each step starts without waiting for the one before. */
  private setUp(): void {
    // Each call runs at once up to its first await and returns its promise, so all of these are
    // under way together. A slow position does not hold back the stored settings.
    const started = [
      ...FIRST_LOADS.map((name) => this.loadFamily(name)),
      this.checkLocationPermission(),
      this.getAddress(),
    ];
    const date = this.stamp.dateAndTime;
    // Has to stay in the same turn as the loads started above. They are all waiting for the store
    // at this point, so the date family meets this text as its default when it is read; with an
    // await before this line it could find the initial text. The stored format is not read yet
    // either, so chosen is the initial record's, and null falls back to the first format.
    date.text = formatDate(this.openedAt, this.dateFormats[date.chosen ?? 0], "en_US");
    started.push(this.loadFamily("compass"));
    // Kept in a field so that dispose can cancel it; the mounted check covers an event that still
    // arrives after the screen has closed.
    this.compassSubscription = compassService().listen((event) => {
      if (!this.mounted) return;
      // An event without a heading (no sensor) keeps the last heading.
      if (event.heading === null) return;
      // The heading is stored unreduced, 725 as 725. It is brought below a whole turn only when
      // made into text.
      this.setState(() => {
        this.heading = event.heading;
      });
    });
    // Each promise gets a catch of its own: one failed step is printed, the others go on, and none
    // ends as an unhandled rejection.
    for (const p of started) p.catch((e: unknown) => debugPrint(`editor set-up: ${String(e)}`));
  }

  /**
   * The abort reaches the position, geocoding and web calls, which were all given this signal.
   * Saves were not, so one begun just before leaving still runs to its end.
   */
  dispose(): void {
    this.compassSubscription?.cancel();
    this.compassSubscription = null;
    this.appLifecycleReactor?.dispose();
    this.aborter.abort();
  }

  /** Live values that defaults are made of, as they are now. */
  defaultsContext(): StampDefaultsContext {
    // Built anew for every load and save, so a default is made of the weather and the date text of
    // that moment and not of those at opening.
    return { weather: this.weatherController, dateText: this.stamp.dateAndTime.text };
  }

  /**
   * Waits for the store, reads one family into its record and redraws. The date family's default
   * text is the one just formatted, so a store without a date text keeps it.
   */
  async loadFamily(name: EditorFamily): Promise<void> {
    // The await gives way to the rest of setUp even when the store is open already. The defaults
    // context below is therefore taken after the date has been formatted.
    const store = await openKeyValueStore();
    this.prefs = store;
    saved.loadEditorFamily(name, this.stamp, store, this.defaultsContext());
    this.setState();
  }

  // Location and address.

  async checkLocationPermission(): Promise<void> {
    // Asks whether the device's location service is on. If it is off the settings page opens and
    // the method ends, so neither the plus code nor the weather is asked.
    const location = locationService();
    if (!(await location.isLocationServiceEnabled())) {
      await location.openAppSettings();
      return;
    }
    await this.getLocation();
  }

  /** Each step waits for the one before; the first failure ends the sequence. */
  async getLocation(): Promise<void> {
    const p = await locationService().getCurrentPosition({ highAccuracy: true, signal: this.aborter.signal });
    // The position can take long enough for the user to have left. Stopping here also keeps the
    // web calls from starting for a closed screen.
    if (!this.mounted) return;
    this.setState();
    // Not awaited and with its own catch: a map that cannot move does not delay or stop the web
    // calls. Without a controller the move is skipped.
    this.mapController
      ?.animateCamera({ latitude: p.latitude, longitude: p.longitude, zoom: 15, bearing: 0, tilt: 0 })
      .catch((e: unknown) => debugPrint(`editor map move: ${String(e)}`));
    const lat = decimalText(p.latitude);
    const lon = decimalText(p.longitude);
    // The plus code and the first weather client take the position as one text, 28.61 and 77.21 as
    // "28.61,77.21"; the second weather client takes the two parts apart.
    const q = `${lat},${lon}`;
    // A rejection from any of these three calls leaves the later ones unasked and is printed by
    // the catch in setUp.
    await this.plusCodeController.plusCodeDataIs(q, { signal: this.aborter.signal });
    await this.weatherController.dataIs(q, { signal: this.aborter.signal });
    await this.weatherApiController.fetchDataIs(lat, lon, { signal: this.aborter.signal });
    this.setState();
  }

  async getAddress(): Promise<void> {
    // getCurrentAddress turns its failures into a text, so this await does not reject. The text is
    // printed even if the screen has closed meanwhile, but goes into the state only while it is
    // mounted.
    const result = await this.getCurrentAddress();
    debugPrint(`currentAdd ${result}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.addressDataIs = result;
    });
  }

  async getCurrentAddress(): Promise<string> {
    try {
      // Takes its own position and does not share the one in getLocation, so the address does not
      // depend on how that sequence fares.
      const p = await locationService().getCurrentPosition({
        highAccuracy: true,
        signal: this.aborter.signal,
      });
      const marks = await geocoder().placemarkFromCoordinates(p.latitude, p.longitude, this.aborter.signal);
      // Told apart from a failure: the service answered, but knows no place there. With several
      // placemarks the first one is used.
      if (marks.length === 0) return "Address not found";
      return currentAddressText(marks[0]);
    } catch {
      // Also reached when dispose aborts the calls; getAddress then drops the text, since the
      // screen is no longer mounted.
      return "Error fetching address";
    }
  }

  /** Reduced for display: 360 or more loses whole turns; lower headings stay. */
  normalizeHeading(heading: number): number {
    return heading >= 360 ? heading % 360 : heading;
  }

  /**
   * An arrow property, so it keeps its `this` when passed as a bare callback. The preview and the
   * map row are both given it: the controller reported last stays, and getLocation moves that map
   * alone.
   */
  onMapCreated = (controller: MapController): void => {
    this.setState(() => {
      this.mapController = controller;
    });
  };

  /**
   * One image from the gallery. A cancelled pick changes nothing; a file that does not decode as
   * a picture leaves the logo as it was and throws, so the logo dialog stays open.
   */
  async pickImage(): Promise<void> {
    const picked = await imagePicker().pickImage({
      source: "gallery",
      preferredCameraDevice: "rear",
      requestFullMetadata: true,
    });
    // Nothing picked is a normal end, not an error, so the caller sees no rejection.
    if (!picked) return;
    // The picker's own address would live for the run; the views make and release their own.
    if (picked.url.startsWith("blob:")) URL.revokeObjectURL(picked.url);
    // Runs after the address has been revoked, so a refused file leaves none behind either. The
    // blob can still be read, since revoking a URL does not touch the data it stood for.
    if (!(await imageDecodes(picked.blob))) throw new Error(`${picked.name} cannot be read as an image`);
    if (!this.mounted) return;
    this.setState(() => {
      this.selectedLogoUrl = { url: "", blob: picked.blob, name: picked.name };
    });
  }

  // Saving: a family is written whole through the one table, which waits for the store itself.

  private track(p: Promise<void>): Promise<void> {
    this.pendingSaves.add(p);
    // Passed for both outcomes, so a failed save leaves the set as well and a later wait does not
    // hang on it. The caller gets p itself and can still see the failure.
    const done = () => this.pendingSaves.delete(p);
    p.then(done, done);
    return p;
  }

  /** Resolves when every save started so far has ended (tests, bench). */
  async savesSettled(): Promise<void> {
    // Looks again after each round, because a save may have started while the others were awaited.
    // allSettled, unlike all, does not stop at the first failure. The clean-up in track was
    // attached earlier than this wait, so finished saves are out of the set when the loop tests
    // it.
    while (this.pendingSaves.size > 0) await Promise.allSettled([...this.pendingSaves]);
  }

  /** Writes one family from its record. */
  saveFamily(name: EditorFamily): Promise<void> {
    let p = saved.saveStampFamily(name, this.stamp[name], this.defaultsContext());
    // The map family's save ends with a redraw: the later map views' type has changed.
    if (name === "mapType") {
      // p is replaced by the longer chain, so savesSettled waits for this redraw too. The save can
      // outlast the editor, hence the mounted check.
      p = p.then(() => {
        if (this.mounted) this.setState();
      });
    }
    return this.track(p);
  }

  /** Changes the records and saves the family, in the same redraw. */
  changeFamily(name: EditorFamily, change: (stamp: EditorStamp) => void): void {
    // The change has to come first: saveFamily looks the record up in stamp when it is called, and
    // would miss a record that change puts in its place. The save is not awaited, so the redraw
    // does not wait for the store.
    this.setState(() => {
      change(this.stamp);
      void this.saveFamily(name);
    });
  }

  /** A check mark: flips the switch and saves its family. */
  toggleSwitch(name: SwitchRow): void {
    // The old value is read inside the change and not when the row was drawn, so two quick taps go
    // on, off, on and do not both write off.
    this.changeFamily(name, (stamp) => {
      stamp[name].on = !stamp[name].on;
    });
  }

  // Leaving.

  /** The stamp settings map of the editor's state at this moment. */
  buildStampSettingsMap(): StampSettingsMap {
    // The spread comes first, so where a name occurs twice the value given below it stands. The
    // humidity is read out as a plain value: an answer that comes later does not alter the map.
    return buildEditorStampSettingsMap({
      ...saved.editorStampFields(this.stamp),
      addressDataIs: this.addressDataIs,
      selectedLogoUrl: this.selectedLogoUrl,
      heading: this.heading,
      magneticField: this.weatherController.magneticField.value.dataIs,
      humidity: this.weatherController.humidity.value,
      // Never set in the editor.
      selectedPlusCode: null,
      selectedAltitude: null,
      selectedAccuracy: null,
      selectedImageUrlValueIs: true,
    });
  }

  /** Both backs: a new chooser with the map replaces the editor. */
  leave(): void {
    // Without this check a second back, tapped while the first is still changing screens, would
    // open a second chooser.
    if (!this.leaving.take()) return;
    // Built before the navigation starts, while the editor still holds its state.
    const map = this.buildStampSettingsMap();
    // "replace" puts the chooser in the editor's own place, so the stack does not grow each time
    // the user goes between the two.
    void openScreen(this.context, "template", [this.widget.openedFromCamera, map], { place: "replace" });
  }

  /**
   * False tells the navigator not to pop. leave() has already seen to the change of screens, and a
   * pop on top of it would take away one screen too many.
   */
  onWillPop(): boolean {
    this.leave();
    return false;
  }

  // The screen.

  compassText(): string {
    // Takes the raw heading, which may be null or beyond a whole turn: null gives an empty text,
    // 725 gives "5°".
    return headingText(this.heading);
  }

  cusAppBarWidget(): ReactNode {
    // The button's two sides both come from H(), which keeps it square on any screen shape. The
    // title may shrink below the width of its text, so a long translation is cut to one line and
    // does not push the button aside.
    return (
      <div
        data-testid="editor-app-bar"
        style={{
          display: "flex",
          alignItems: "center",
          background: AppColors.whiteColor.css,
          padding: `${h(6)}px 0`,
        }}
      >
        <div style={{ marginLeft: w(10), marginRight: w(20), flexShrink: 0 }}>
          <PressUnpress
            unpressedImage={BACK_UNPRESSED}
            pressedImage={BACK_PRESSED}
            height={H() * 0.045}
            width={H() * 0.045}
            onTap={() => this.leave()}
            testId="editor-back"
          />
        </div>
        <div style={{ ...titleStyle(), flex: "1 1 auto", minWidth: 0 }}>{translate("Advance Template")}</div>
      </div>
    );
  }

  mainLayWidget(): ReactNode {
    return editorPreview(this.previewSource());
  }

  /** What the preview reads: the records under the editor's flat names, and the live values. */
  private previewSource(): EditorPreviewSource {
    // Put together at every build, so the address and the heading are those of this redraw. The
    // weather client is passed as itself, because its values can change without the editor being
    // redrawn.
    return {
      ...saved.editorStampFields(this.stamp),
      addressDataIs: this.addressDataIs,
      heading: this.heading,
      weatherController: this.weatherController,
      onMapCreated: this.onMapCreated,
      logoWidget: () => this.logoWidget(),
    };
  }

  logoWidget(): ReactNode {
    // A logo that is switched off still gives an element, empty and marked with data-empty. When
    // it is on, the right padding below goes to the asset logo only.
    if (!this.stamp.logo.on) return <span data-testid="preview-logo" data-empty="" />;
    return (
      <LogoImage
        logo={this.selectedLogoUrl}
        width={25}
        height={25}
        testId="preview-logo"
        style={{ borderRadius: 5, paddingRight: this.selectedLogoUrl ? 0 : 10 }}
      />
    );
  }

  private checkMark(on: boolean, onTap: () => void, testId: string): ReactNode {
    // React writes the boolean into data-on as the text "true" or "false". Apart from the image it
    // is the only sign of the switch's state in the page.
    return (
      <button
        type="button"
        data-testid={testId}
        data-on={on}
        onClick={onTap}
        style={{ ...textButton, marginRight: w(10), flexShrink: 0 }}
      >
        <img
          src={assetUrl(on ? CHECK_ON : CHECK_OFF)}
          alt=""
          draggable={false}
          style={{ height: H() * 0.03, width: H() * 0.03, display: "block", objectFit: "contain" }}
        />
      </button>
    );
  }

  /**
   * Lays out one line: check mark, label, value. The inner test ids grow from testId, so
   * "weather-row" gives "weather-row-check", "weather-row-open", "weather-row-label" and
   * "weather-row-value". Labels are passed untranslated, since the translation happens here.
   * Without onLabelTap the label is plain text and there is no "-open" id.
   */
  private row(o: {
    testId: string;
    check?: { on: boolean; onTap: () => void };
    label: string;
    onLabelTap?: () => void;
    right: ReactNode;
  }): ReactNode {
    const label = (
      <div style={{ ...labelStyle(), minWidth: 0 }} data-testid={`${o.testId}-label`}>
        {translate(o.label)}
      </div>
    );
    // The value does not shrink and the label may, so in a narrow row it is the label that gets
    // cut.
    return (
      <div
        data-testid={o.testId}
        style={{
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(15)}px`,
          minHeight: H() * 0.03,
          marginBottom: h(15),
        }}
      >
        {o.check ? this.checkMark(o.check.on, o.check.onTap, `${o.testId}-check`) : null}
        {o.onLabelTap ? (
          <button
            type="button"
            onClick={o.onLabelTap}
            data-testid={`${o.testId}-open`}
            style={{ ...textButton, flex: "1 1 auto", minWidth: 0, textAlign: "left" }}
          >
            {label}
          </button>
        ) : (
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>{label}</div>
        )}
        <div data-testid={`${o.testId}-value`} style={{ flexShrink: 0, marginLeft: w(8) }}>
          {o.right}
        </div>
      </div>
    );
  }

  private valueText(text: string | null, style: CSSProperties = {}): ReactNode {
    // The row's own style is spread last and wins, which is how the weather row gets its smaller
    // font. Null draws as an empty text.
    return <div style={{ ...valueStyle(), ...style }}>{text ?? ""}</div>;
  }

  mapRowWidget(): ReactNode {
    // One length for both sides keeps the little map square; the box around it clips the map to
    // its rounded corners.
    const side = W() * 0.15;
    return this.row({
      testId: "map-row",
      label: "Map Type",
      onLabelTap: () => this.showMapDialog(),
      right: this.stamp.mapType.on ? (
        <div style={{ width: side, height: side, borderRadius: 8, overflow: "hidden" }}>
          <MapView
            testId="editor-row-map"
            initialCameraPosition={EDITOR_MAP_START}
            mapType={this.stamp.mapType.text}
            compassEnabled
            mapToolbarEnabled={false}
            zoomControlsEnabled={false}
            myLocationButtonEnabled={false}
            myLocationEnabled={false}
            scrollGesturesEnabled={false}
            zoomGesturesEnabled={false}
            rotateGesturesEnabled
            tiltGesturesEnabled
            onMapCreated={this.onMapCreated}
          />
        </div>
      ) : null,
    });
  }

  /**
   * The picture stays in this row even when the logo is switched off, unlike in the preview, where
   * logoWidget leaves it out.
   */
  logoRowWidget(): ReactNode {
    return this.row({
      testId: "logo-row",
      label: "Logo",
      onLabelTap: () => this.showLogoDialog(),
      right: (
        <LogoImage
          logo={this.selectedLogoUrl}
          width={40}
          height={40}
          testId="logo-row-image"
          style={{ borderRadius: "50%" }}
        />
      ),
    });
  }

  /**
   * The one name picks both the record that is shown and the family that is flipped and saved, so
   * a check mark cannot show one switch and change another.
   */
  private switchRow(
    testId: string,
    name: SwitchRow,
    label: string,
    onLabelTap: (() => void) | undefined,
    right: ReactNode,
  ): ReactNode {
    return this.row({
      testId,
      check: { on: this.stamp[name].on, onTap: () => this.toggleSwitch(name) },
      label,
      onLabelTap,
      right,
    });
  }

  /**
   * The value is a fixed word, not the address found: that text goes to the preview.
   */
  addRowWidget(): ReactNode {
    return this.switchRow(
      "address-row",
      "address",
      "Address",
      undefined,
      this.valueText(translate("Automatic")),
    );
  }

  latRowWidget(): ReactNode {
    // Two lines at most within 45% of the width: with W() at 400 the box is 180 wide.
    return this.switchRow(
      "lat-row",
      "latitude",
      "Lat/Long",
      () => this.showLatDialog(),
      this.valueText(this.stamp.latitude.text, { ...clampLines(2), width: W() * 0.45, textAlign: "right" }),
    );
  }

  dateRowWidget(): ReactNode {
    // An empty text gives no value at all. A box would hold its 45% of the width even when blank,
    // and take that room from the label.
    return this.switchRow(
      "date-row",
      "dateAndTime",
      "Date & Time",
      undefined,
      this.stamp.dateAndTime.text === ""
        ? null
        : this.valueText(this.stamp.dateAndTime.text, { width: W() * 0.45, textAlign: "right" }),
    );
  }

  timeRowWidget(): ReactNode {
    return this.switchRow(
      "time-row",
      "timeZone",
      "TimeZone",
      () => this.showTimeDialog(),
      this.valueText(this.stamp.timeZone.text),
    );
  }

  weatherRowWidget(): ReactNode {
    return this.switchRow(
      "weather-row",
      "weather",
      "Weather",
      () => this.showWeatherDialog(),
      this.valueText(this.stamp.weather.text, { fontSize: sp(10) }),
    );
  }

  compassRowWidget(): ReactNode {
    // Redrawn by the setState in the compass listener, as the heading is a plain field that
    // nothing watches.
    return this.switchRow("compass-row", "compass", "Compass", undefined, this.valueText(this.compassText()));
  }

  windRowWidget(): ReactNode {
    return this.switchRow(
      "wind-row",
      "wind",
      "Wind",
      () => this.showWindDialog(),
      this.valueText(this.stamp.wind.text),
    );
  }

  humidityRowWidget(): ReactNode {
    // Shows the client's live number and not a text from the record. Watch redraws it when the
    // value changes, without a redraw of the whole editor.
    return this.switchRow(
      "humidity-row",
      "humidity",
      "Humidity",
      undefined,
      <Watch value={this.weatherController.humidity}>{(v) => this.valueText(`${v}%`)}</Watch>,
    );
  }

  pressureRowWidget(): ReactNode {
    return this.switchRow(
      "pressure-row",
      "pressure",
      "Pressure",
      () => this.showPressureDialog(),
      this.valueText(this.stamp.pressure.text),
    );
  }

  build(): ReactNode {
    // The app bar stands outside the scrolling box, so the way back stays in view however far the
    // rows are scrolled.
    return (
      <div data-testid="advance-template-screen" style={templateScreenStyle()}>
        {this.cusAppBarWidget()}
        <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }} data-testid="editor-scroll">
          {this.mainLayWidget()}
          {this.mapRowWidget()}
          {this.logoRowWidget()}
          {this.addRowWidget()}
          {this.latRowWidget()}
          {this.dateRowWidget()}
          {this.timeRowWidget()}
          {this.weatherRowWidget()}
          {this.compassRowWidget()}
          {this.windRowWidget()}
          {this.humidityRowWidget()}
          {this.pressureRowWidget()}
          <div style={{ ...headerStyle(), padding: `0 ${w(15)}px`, marginBottom: h(15) }}>Stamp Setting</div>
          {this.row({
            testId: "font-row",
            label: "Font Style",
            // The font and size rows go straight through row() because they have no check mark: a
            // choice is changed in their dialogs, not switched off.
            onLabelTap: () => this.showFontDialog(),
            right: this.valueText(this.stamp.fontStyle.text),
          })}
          {this.row({
            testId: "stamp-size-row",
            label: "Stamp Size",
            // The record keeps the untranslated name, such as "Large", and only the drawn value is
            // translated. The font's name above is shown as it is.
            onLabelTap: () => this.showStampSizeDialog(),
            right: this.valueText(translate(this.stamp.stampSize.text)),
          })}
        </div>
      </div>
    );
  }

  // The dialogs, under the editor's names.
  showPressureDialog(): void {
    showEditorDialog(this, "pressure");
  }
  showWindDialog(): void {
    showEditorDialog(this, "wind");
  }
  showWeatherDialog(): void {
    showEditorDialog(this, "weather");
  }
  showTimeDialog(): void {
    // The dialog names are not all family names: "time", "lat", "map" and "font" belong to the
    // families timeZone, latitude, mapType and fontStyle.
    showEditorDialog(this, "time");
  }
  showLatDialog(): void {
    showEditorDialog(this, "lat");
  }
  showLogoDialog(): void {
    showEditorDialog(this, "logo");
  }
  showMapDialog(): void {
    showEditorDialog(this, "map");
  }
  showStampSizeDialog(): void {
    showEditorDialog(this, "stampSize");
  }
  showFontDialog(): void {
    showEditorDialog(this, "font");
  }
}

/** The kit's bare button, also dropping the margin, the font and the colour a button brings. */
const textButton: CSSProperties = { ...BARE_BUTTON, margin: 0, font: "inherit", color: "inherit" };

/**
 * A function, so the text style is asked for again at each build, unlike textButton, which is
 * fixed when the module loads.
 */
const titleStyle = (): CSSProperties => oneLine(TextStyles.appBarTitle());

const labelStyle = (): CSSProperties => oneLine(TextStyles.editorLabel());

/**
 * pre-line keeps the line breaks inside a value, and overflowWrap lets a long text without spaces
 * break where it must, so it stays within its box.
 */
const valueStyle = (): CSSProperties => ({
  ...TextStyles.editorValue(),
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
});

const headerStyle = (): CSSProperties => poppinsText(16, 600);
