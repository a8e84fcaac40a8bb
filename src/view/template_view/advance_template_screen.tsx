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
import { AppLifecycleReactor, AppOpenAdManager } from "../../utils/ads/app_open_ad_manager";
import { assetUrl } from "../../utils/asset_url";
import { headingText } from "../../utils/custom_widget/template_custom_widget/advance_template_custom_widget/heading_text";
import { decimalText } from "../../utils/decimal_text";
import { PressUnpress } from "../../utils/press_unpress";
import { translate } from "../../utils/translate";
import { openScreen } from "../routes";
import { DATE_FORMATS } from "./date_formats";
import { editorPreview } from "./editor_preview";
import { LogoImage, type PickedLogoImage } from "./logo_image";
import { EditorDialogs, TIME_ZONE_TEXTS } from "./option_dialogs";
import type { EditorStampValues, StampDefaultsContext } from "./stamp_settings";
import * as saved from "./stamp_settings";
import { buildEditorStampSettingsMap, type StampSettingsMap } from "./stamp_settings_map";
import type { MapType } from "./template_globals";
import { templateScreenStyle } from "./template_page_style";

/** Where the editor's two maps start. */
export const EDITOR_MAP_START = { latitude: 22.9992, longitude: 72.5016, zoom: 15, bearing: 0, tilt: 0 };

const CHECK_ON = "assets/updateproject/advance/select.png";
const CHECK_OFF = "assets/updateproject/advance/unselect.png";
const BACK_UNPRESSED = "assets/updateproject/collection/back_unpressed.png";
const BACK_PRESSED = "assets/updateproject/collection/back_pressed.png";

export class AdvanceTemplateScreen extends StatefulWidget {
  constructor(readonly openedFromCamera: boolean) {
    super();
  }
  createState(): AdvanceTemplateScreenState {
    return new AdvanceTemplateScreenState();
  }
}

type Switch =
  | "selectedAddressDataValueIs"
  | "selectedLatitudeValueIs"
  | "selectedDateAndTimeValueIs"
  | "selectedTimeZoneValueIs"
  | "selectedWeatherValueIs"
  | "selectedWindValueIs"
  | "selectedHumidityValueIs"
  | "selectedPressureValueIs";

export class AdvanceTemplateScreenState
  extends ScreenState<AdvanceTemplateScreen>
  implements EditorStampValues
{
  prefs: KeyValueStore | null = null;
  selectedAddressDataValueIs = true;
  selectedLatitudeValueIs = true;
  selectedDateAndTimeValueIs = true;
  selectedTimeZoneValueIs = true;
  selectedWeatherValueIs = true;
  selectedCompassValueIs = true;
  selectedWindValueIs = true;
  selectedHumidityValueIs = true;
  selectedPressureValueIs = false;
  selectedLogoUrlValueIs = true;
  mapTypeValueIs = true;
  selectedImageUrlValueIs = true;
  isNormalSelected = true;
  isSatelliteSelected = false;
  isTerrainSelected = false;
  isHybridSelected = false;
  isLatitude1 = true;
  isLatitude2 = false;
  isLatitude3 = false;
  isLatitude4 = false;
  isLatitude5 = false;
  isLatitude6 = false;
  isLatitude7 = false;
  isLatitude8 = false;
  isWeather1 = true;
  isWeather2 = false;
  isWind1 = true;
  isWind2 = false;
  isWind3 = false;
  isWind4 = false;
  isPressure1 = true;
  isPressure2 = false;
  isPressure3 = false;
  isTimeZone1 = true;
  isTimeZone2 = false;
  isTimeZone3 = false;
  isTimeZone4 = false;
  isTimeZone5 = false;
  isTimeZone6 = false;
  isTimeZone7 = false;
  isFontStyle1 = true;
  isFontStyle2 = false;
  isFontStyle3 = false;
  isFontStyle4 = false;
  isFontStyle5 = false;
  isFontStyle6 = false;
  isFontStyle7 = false;
  isFontStyle8 = false;
  isStampSize1 = true;
  isStampSize2 = false;
  isStampSize3 = false;
  isStampSize4 = false;
  readonly dateFormats = DATE_FORMATS;
  selectedFormatIndex = 0;
  readonly openedAt = new Date();
  selectedDateAndTime = "";
  // Null until the compass reports one: no sensor draws no heading rather than "0°".
  heading: number | null = null;
  addressDataIs = "";
  selectedLatitude: string | null = null;
  selectedWeather: string | null = null;
  selectedWind: string | null = null;
  selectedPressure: string | null = null;
  selectedTimeZone: string | null = null;
  selectedLogoValue: string | null = null;
  selectedPlusCode: string | null = null;
  selectedAltitude: string | null = null;
  selectedAccuracy: string | null = null;
  prefixText = "";
  suffixText = "";
  sequenceNumberText = "";
  titleText = "";
  notesText = "";
  selectedImageUrl: MapType = "normal";
  selectedLogoUrl: PickedLogoImage | null = null;
  selectedFontStyleValue = "aBeeZee";
  selectedStampStyleValue = "Large";
  mapController: MapController | null = null;
  readonly weatherController = put(new WeatherRapidApiController());
  readonly plusCodeController = put(new PlusCodeApiController());
  readonly weatherApiController = put(new WeatherApiController());
  compassSubscription: Cancelable | null = null;
  readonly appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | null = null;
  /** Cancels the web calls when the screen closes. */
  private readonly aborter = new AbortController();

  /** The nine option dialogs. */
  readonly dialogs = new EditorDialogs(this);
  /** Saves started and not yet finished (a leaving editor does not wait for them). */
  private readonly pendingSaves = new Set<Promise<void>>();
  /** Taken by the first back and kept: one chooser replaces the editor. */
  private readonly leaving = new OneAtATime();

  initState(): void {
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    this.addPostFrameCallback(() => this.setUp());
  }

  /** The main set-up: each step starts without waiting for the one before. */
  private setUp(): void {
    const started = [
      this.initializeMapSharedPreferences(),
      this.initializeAddressSharedPreferences(),
      this.initializeLatitudeAndLongitudeSharedPreferences(),
      this.initializeWeatherSharedPreferences(),
      this.initializeLogoSharedPreferences(),
      this.initializeWindSharedPreferences(),
      this.initializeHumiditySharedPreferences(),
      this.initializePressureSharedPreferences(),
      this.initializeTimeZoneSharedPreferences(),
      this.loadDateAndTimePreferences(),
      this.initializeFontStyleSharedPreferences(),
      this.initializeStampSizeSharedPreferences(),
      this.checkLocationPermission(),
      this.getAddress(),
    ];
    this.selectedDateAndTime = formatDate(this.openedAt, this.dateFormats[this.selectedFormatIndex], "en_US");
    started.push(this.loadCompassValueSharedPreference());
    this.compassSubscription = compassService().listen((event) => {
      if (!this.mounted) return;
      // An event without a heading (no sensor) keeps the last heading.
      if (event.heading === null) return;
      this.setState(() => {
        this.heading = event.heading;
      });
    });
    for (const p of started) p.catch((e: unknown) => debugPrint(`editor set-up: ${String(e)}`));
  }

  dispose(): void {
    this.compassSubscription?.cancel();
    this.compassSubscription = null;
    this.appLifecycleReactor?.dispose();
    this.aborter.abort();
  }

  /** Live values that defaults are made of, as they are now. */
  defaultsContext(): StampDefaultsContext {
    return { weather: this.weatherController, dateText: this.selectedDateAndTime };
  }

  // Loaders: each waits for the store, reads its family and redraws.

  private async loadFamily(name: string, keepStore = true): Promise<KeyValueStore> {
    const store = await openKeyValueStore();
    if (keepStore) this.prefs = store;
    saved.loadEditorFamily(name, this, store, this.defaultsContext());
    return store;
  }

  async initializeMapSharedPreferences(): Promise<void> {
    await this.loadFamily("mapType");
    this.setState();
  }
  async initializeAddressSharedPreferences(): Promise<void> {
    await this.loadFamily("address");
    this.setState();
  }
  async initializeLatitudeAndLongitudeSharedPreferences(): Promise<void> {
    await this.loadFamily("latitude");
    this.setState();
  }
  async initializeWeatherSharedPreferences(): Promise<void> {
    await this.loadFamily("weather");
    this.setState();
  }
  async initializeLogoSharedPreferences(): Promise<void> {
    await this.loadFamily("logo");
    this.setState();
  }
  async initializeWindSharedPreferences(): Promise<void> {
    await this.loadFamily("wind");
    this.setState();
  }
  async initializeHumiditySharedPreferences(): Promise<void> {
    await this.loadFamily("humidity");
    this.setState();
  }
  async initializePressureSharedPreferences(): Promise<void> {
    await this.loadFamily("pressure");
    this.setState();
  }
  async initializeTimeZoneSharedPreferences(): Promise<void> {
    await this.loadFamily("timeZone");
    // No flags are stored: they are rebuilt from the text, exactly and case-sensitively.
    this.setTimeZoneFlags(TIME_ZONE_TEXTS.indexOf(this.selectedTimeZone as (typeof TIME_ZONE_TEXTS)[number]));
    this.setState();
  }
  async loadDateAndTimePreferences(): Promise<void> {
    // The freshly formatted date is the default, so a store without a date text keeps it.
    await this.loadFamily("dateAndTime", false);
    this.setState();
  }
  async initializeFontStyleSharedPreferences(): Promise<void> {
    await this.loadFamily("fontStyle");
    this.setState();
  }
  async initializeStampSizeSharedPreferences(): Promise<void> {
    await this.loadFamily("stampSize");
    this.setState();
  }
  async loadCompassValueSharedPreference(): Promise<void> {
    await this.loadFamily("compass");
    this.setState();
  }

  /** Marks time-zone option `index` (0 to 6) only; -1 marks none. */
  setTimeZoneFlags(index: number): void {
    this.isTimeZone1 = index === 0;
    this.isTimeZone2 = index === 1;
    this.isTimeZone3 = index === 2;
    this.isTimeZone4 = index === 3;
    this.isTimeZone5 = index === 4;
    this.isTimeZone6 = index === 5;
    this.isTimeZone7 = index === 6;
  }

  // Location and address.

  async checkLocationPermission(): Promise<void> {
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
    if (!this.mounted) return;
    this.setState();
    this.mapController
      ?.animateCamera({ latitude: p.latitude, longitude: p.longitude, zoom: 15, bearing: 0, tilt: 0 })
      .catch((e: unknown) => debugPrint(`editor map move: ${String(e)}`));
    const lat = decimalText(p.latitude);
    const lon = decimalText(p.longitude);
    const q = `${lat},${lon}`;
    await this.plusCodeController.plusCodeDataIs(q, { signal: this.aborter.signal });
    await this.weatherController.dataIs(q, { signal: this.aborter.signal });
    await this.weatherApiController.fetchDataIs(lat, lon, { signal: this.aborter.signal });
    this.setState();
  }

  async getAddress(): Promise<void> {
    const result = await this.getCurrentAddress();
    debugPrint(`currentAdd ${result}`);
    if (!this.mounted) return;
    this.setState(() => {
      this.addressDataIs = result;
    });
  }

  async getCurrentAddress(): Promise<string> {
    try {
      const p = await locationService().getCurrentPosition({
        highAccuracy: true,
        signal: this.aborter.signal,
      });
      const marks = await geocoder().placemarkFromCoordinates(p.latitude, p.longitude, this.aborter.signal);
      if (marks.length === 0) return "Address not found";
      return currentAddressText(marks[0]);
    } catch {
      return "Error fetching address";
    }
  }

  /** Reduced for display: 360 or more loses whole turns; lower headings stay. */
  normalizeHeading(heading: number): number {
    return heading >= 360 ? heading % 360 : heading;
  }

  onMapCreated = (controller: MapController): void => {
    this.setState(() => {
      this.mapController = controller;
    });
  };

  onMapTypeButtonPressed(mapType: MapType): void {
    this.setState(() => {
      this.selectedImageUrl = mapType;
    });
  }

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
    if (!picked) return;
    // The picker's own address would live for the run; the views make and release their own.
    if (picked.url.startsWith("blob:")) URL.revokeObjectURL(picked.url);
    if (!(await imageDecodes(picked.blob))) throw new Error(`${picked.name} cannot be read as an image`);
    if (!this.mounted) return;
    this.setState(() => {
      this.selectedLogoUrl = { url: "", blob: picked.blob, name: picked.name };
    });
  }

  // Savers: each writes its whole family through the one table, waiting for the store itself.

  private track(p: Promise<void>): Promise<void> {
    this.pendingSaves.add(p);
    const done = () => this.pendingSaves.delete(p);
    p.then(done, done);
    return p;
  }

  /** Resolves when every save started so far has ended (tests, bench). */
  async savesSettled(): Promise<void> {
    while (this.pendingSaves.size > 0) await Promise.allSettled([...this.pendingSaves]);
  }

  saveAddressValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveAddressValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveLatitudeAndLongitudeValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveLatitudeAndLongitudeValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveDateAndTimePreferences(): Promise<void> {
    return this.track(saved.saveDateAndTimePreferences(this, this.defaultsContext()));
  }
  saveTimeZoneValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveTimeZoneValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveWeatherValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveWeatherValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveWindValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveWindValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveHumidityValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveHumidityValuesToSharedPreferences(this, this.defaultsContext()));
  }
  savePressureValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.savePressureValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveLogoValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveLogoValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveFontStyleValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveFontStyleValuesToSharedPreferences(this, this.defaultsContext()));
  }
  saveStampSizeValuesToSharedPreferences(): Promise<void> {
    return this.track(saved.saveStampSizeValuesToSharedPreferences(this, this.defaultsContext()));
  }

  /** Sets the compass switch to `value` and redraws, then writes it. */
  saveCompassValueSharedPreference(value: boolean): Promise<void> {
    this.setState(() => {
      this.selectedCompassValueIs = value;
    });
    return this.track(saved.saveCompassValueSharedPreference(this, this.defaultsContext(), value));
  }

  /** Writes the map-type family, makes `mapType` the later map views' type and redraws. */
  saveMapValuesToSharedPreferences(mapType: MapType): Promise<void> {
    const p = saved.saveMapValuesToSharedPreferences(this, this.defaultsContext(), mapType).then(() => {
      if (this.mounted) this.setState();
    });
    return this.track(p);
  }

  private readonly savers: Record<Switch, () => Promise<void>> = {
    selectedAddressDataValueIs: () => this.saveAddressValuesToSharedPreferences(),
    selectedLatitudeValueIs: () => this.saveLatitudeAndLongitudeValuesToSharedPreferences(),
    selectedDateAndTimeValueIs: () => this.saveDateAndTimePreferences(),
    selectedTimeZoneValueIs: () => this.saveTimeZoneValuesToSharedPreferences(),
    selectedWeatherValueIs: () => this.saveWeatherValuesToSharedPreferences(),
    selectedWindValueIs: () => this.saveWindValuesToSharedPreferences(),
    selectedHumidityValueIs: () => this.saveHumidityValuesToSharedPreferences(),
    selectedPressureValueIs: () => this.savePressureValuesToSharedPreferences(),
  };

  /** A check mark: flips the switch and saves its family in the same redraw. */
  toggleSwitch(name: Switch): void {
    this.setState(() => {
      this[name] = !this[name];
      void this.savers[name]();
    });
  }

  toggleCompass(): void {
    void this.saveCompassValueSharedPreference(!this.selectedCompassValueIs);
  }

  // Leaving.

  /** The 33-entry map of the editor's state at this moment. */
  buildStampSettingsMap(): StampSettingsMap {
    return buildEditorStampSettingsMap({
      selectedImageUrl: this.selectedImageUrl,
      addressDataIs: this.addressDataIs,
      selectedLatitude: this.selectedLatitude,
      selectedPlusCode: this.selectedPlusCode,
      selectedDateAndTime: this.selectedDateAndTime,
      selectedTimeZone: this.selectedTimeZone,
      selectedLogoUrl: this.selectedLogoUrl,
      selectedWeather: this.selectedWeather,
      heading: this.heading,
      magneticField: this.weatherController.magneticField.value.dataIs,
      selectedWind: this.selectedWind,
      selectedPressure: this.selectedPressure,
      selectedAltitude: this.selectedAltitude,
      selectedAccuracy: this.selectedAccuracy,
      humidity: this.weatherController.humidity.value,
      selectedFontStyleValue: this.selectedFontStyleValue,
      selectedStampStyleValue: this.selectedStampStyleValue,
      selectedImageUrlValueIs: this.selectedImageUrlValueIs,
      selectedAddressDataValueIs: this.selectedAddressDataValueIs,
      selectedLatitudeValueIs: this.selectedLatitudeValueIs,
      selectedDateAndTimeValueIs: this.selectedDateAndTimeValueIs,
      selectedTimeZoneValueIs: this.selectedTimeZoneValueIs,
      selectedLogoUrlValueIs: this.selectedLogoUrlValueIs,
      selectedWeatherValueIs: this.selectedWeatherValueIs,
      selectedCompassValueIs: this.selectedCompassValueIs,
      selectedWindValueIs: this.selectedWindValueIs,
      selectedHumidityValueIs: this.selectedHumidityValueIs,
      selectedPressureValueIs: this.selectedPressureValueIs,
    });
  }

  /** Both backs: a new chooser with the map replaces the editor. */
  leave(): void {
    if (!this.leaving.take()) return;
    const map = this.buildStampSettingsMap();
    void openScreen(this.context, "template", [this.widget.openedFromCamera, map], { place: "replace" });
  }

  onWillPop(): boolean {
    this.leave();
    return false;
  }

  // The screen.

  compassText(): string {
    return headingText(this.heading);
  }

  cusAppBarWidget(): ReactNode {
    return (
      <div
        data-testid="editor-app-bar"
        style={{ display: "flex", alignItems: "center", background: "#FFFFFF", padding: `${h(6)}px 0` }}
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
    return editorPreview(this);
  }

  logoWidget(): ReactNode {
    if (!this.selectedLogoUrlValueIs) return <span data-testid="preview-logo" data-empty="" />;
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
    return (
      <button
        type="button"
        data-testid={testId}
        data-on={on}
        onClick={onTap}
        style={{ ...BARE_BUTTON, marginRight: w(10), flexShrink: 0 }}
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
            style={{ ...BARE_BUTTON, flex: "1 1 auto", minWidth: 0, textAlign: "left" }}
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
    return <div style={{ ...valueStyle(), ...style }}>{text ?? ""}</div>;
  }

  mapRowWidget(): ReactNode {
    const side = W() * 0.15;
    return this.row({
      testId: "map-row",
      label: "Map Type",
      onLabelTap: () => this.dialogs.showMapDialog(),
      right: this.mapTypeValueIs ? (
        <div style={{ width: side, height: side, borderRadius: 8, overflow: "hidden" }}>
          <MapView
            testId="editor-row-map"
            initialCameraPosition={EDITOR_MAP_START}
            mapType={this.selectedImageUrl}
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

  logoRowWidget(): ReactNode {
    return this.row({
      testId: "logo-row",
      label: "Logo",
      onLabelTap: () => this.dialogs.showLogoDialog(),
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

  private switchRow(
    testId: string,
    name: Switch,
    label: string,
    onLabelTap: (() => void) | undefined,
    right: ReactNode,
  ): ReactNode {
    return this.row({
      testId,
      check: { on: this[name], onTap: () => this.toggleSwitch(name) },
      label,
      onLabelTap,
      right,
    });
  }

  addRowWidget(): ReactNode {
    return this.switchRow(
      "address-row",
      "selectedAddressDataValueIs",
      "Address",
      undefined,
      this.valueText(translate("Automatic")),
    );
  }

  latRowWidget(): ReactNode {
    return this.switchRow(
      "lat-row",
      "selectedLatitudeValueIs",
      "Lat/Long",
      () => this.dialogs.showLatDialog(),
      this.valueText(this.selectedLatitude, { ...clampLines(2), width: W() * 0.45, textAlign: "right" }),
    );
  }

  dateRowWidget(): ReactNode {
    return this.switchRow(
      "date-row",
      "selectedDateAndTimeValueIs",
      "Date & Time",
      undefined,
      this.selectedDateAndTime === ""
        ? null
        : this.valueText(this.selectedDateAndTime, { width: W() * 0.45, textAlign: "right" }),
    );
  }

  timeRowWidget(): ReactNode {
    return this.switchRow(
      "time-row",
      "selectedTimeZoneValueIs",
      "TimeZone",
      () => this.dialogs.showTimeDialog(),
      this.valueText(this.selectedTimeZone),
    );
  }

  weatherRowWidget(): ReactNode {
    return this.switchRow(
      "weather-row",
      "selectedWeatherValueIs",
      "Weather",
      () => this.dialogs.showWeatherDialog(),
      this.valueText(this.selectedWeather, { fontSize: sp(10) }),
    );
  }

  compassRowWidget(): ReactNode {
    return this.row({
      testId: "compass-row",
      check: { on: this.selectedCompassValueIs, onTap: () => this.toggleCompass() },
      label: "Compass",
      right: this.valueText(this.compassText()),
    });
  }

  windRowWidget(): ReactNode {
    return this.switchRow(
      "wind-row",
      "selectedWindValueIs",
      "Wind",
      () => this.dialogs.showWindDialog(),
      this.valueText(this.selectedWind),
    );
  }

  humidityRowWidget(): ReactNode {
    return this.switchRow(
      "humidity-row",
      "selectedHumidityValueIs",
      "Humidity",
      undefined,
      <Watch value={this.weatherController.humidity}>{(v) => this.valueText(`${v}%`)}</Watch>,
    );
  }

  pressureRowWidget(): ReactNode {
    return this.switchRow(
      "pressure-row",
      "selectedPressureValueIs",
      "Pressure",
      () => this.dialogs.showPressureDialog(),
      this.valueText(this.selectedPressure),
    );
  }

  build(): ReactNode {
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
            onLabelTap: () => this.dialogs.showFontDialog(),
            right: this.valueText(this.selectedFontStyleValue),
          })}
          {this.row({
            testId: "stamp-size-row",
            label: "Stamp Size",
            onLabelTap: () => this.dialogs.showStampSizeDialog(),
            right: this.valueText(translate(this.selectedStampStyleValue)),
          })}
        </div>
      </div>
    );
  }

  // The dialogs, under the editor's names.
  showPressureDialog(): void {
    this.dialogs.showPressureDialog();
  }
  showWindDialog(): void {
    this.dialogs.showWindDialog();
  }
  showWeatherDialog(): void {
    this.dialogs.showWeatherDialog();
  }
  showTimeDialog(): void {
    this.dialogs.showTimeDialog();
  }
  showLatDialog(): void {
    this.dialogs.showLatDialog();
  }
  showLogoDialog(): void {
    this.dialogs.showLogoDialog();
  }
  showMapDialog(): void {
    this.dialogs.showMapDialog();
  }
  showStampSizeDialog(): void {
    this.dialogs.showStampSizeDialog();
  }
  showFontDialog(): void {
    this.dialogs.showFontDialog();
  }
}

function clampLines(n: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: n,
    overflow: "hidden",
  };
}

const BARE_BUTTON: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  font: "inherit",
  color: "inherit",
};

const titleStyle = (): CSSProperties => ({
  fontFamily: '"Poppins", sans-serif',
  fontSize: sp(20),
  fontWeight: 600,
  color: "#000000",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

const labelStyle = (): CSSProperties => ({
  fontFamily: '"Poppins", sans-serif',
  fontSize: sp(14),
  fontWeight: 500,
  color: "#111827",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

const valueStyle = (): CSSProperties => ({
  fontFamily: '"Poppins", sans-serif',
  fontSize: sp(12),
  fontWeight: 400,
  color: "#6B7280",
  whiteSpace: "pre-line",
  overflowWrap: "anywhere",
});

const headerStyle = (): CSSProperties => ({
  fontFamily: '"Poppins", sans-serif',
  fontSize: sp(16),
  fontWeight: 600,
  color: "#000000",
});
