// The template chooser: ten template thumbnails, the chosen one marked, a live preview card of the
// stamp settings, and the door to the editor. Opened from the camera, its back opens a new camera
// that carries the chooser's stamp settings.
import type { CSSProperties, ReactNode } from "react";
import { addressOf } from "../../controller/placemark_texts";
import { PlusCodeApiController } from "../../controller/plus_code_api_controller";
import { STAMP_TIME_ZONE, stampDateText, temperatureText, windText } from "../../controller/reading_texts";
import { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import { compassService } from "../../platform/compass/index";
import { geocoder } from "../../platform/geocoding/index";
import { type KeyValueStore, openKeyValueStore } from "../../platform/kv_store/index";
import { locationService, type Position } from "../../platform/location/index";
import { type MapController, MapView, type MapType as MapViewType } from "../../platform/map_view/index";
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
  w,
} from "../../platform/ui/index";
import { BARE_BUTTON, clampLines, IconRow, oneLine, ProgressIndicator } from "../../platform/ui/kit/index";
import { adGlobals } from "../../utils/ads/ad_globals";
import { AppLifecycleReactor, AppOpenAdManager } from "../../utils/ads/app_open_ad_manager";
import { AppColors } from "../../utils/app_colors";
import { assetUrl } from "../../utils/asset_url";
import {
  EmptyField,
  headingText,
} from "../../utils/custom_widget/template_custom_widget/advance_template_custom_widget";
import { decimalText } from "../../utils/decimal_text";
import { PressUnpress, PressUnpressHeightOnly } from "../../utils/press_unpress";
import { poppinsText, TextStyles } from "../../utils/text_styles";
import { translate } from "../../utils/translate";
import { InterstitialAdManager } from "../interstitial_ad_manager";
import { openScreen, screenFor } from "../routes";
import { LogoImage } from "./logo_image";
import { stampField } from "./stamp_field_pieces";
import { fieldShows, hasSavedTexts, type StampFieldName } from "./stamp_fields";
import {
  readStampBool,
  readStampText,
  type StampBoolKey,
  type StampDefaultsContext,
  type StampTextKey,
} from "./stamp_settings";
import {
  buildChooserStampSettingsMap,
  hasValue,
  type PickedLogo,
  type StampSettingsMap,
  textValue,
} from "./stamp_settings_map";
import { MAP_TYPES, type MapType, selectedTemplateIndex } from "./template_globals";
import { templateScreenStyle } from "./template_page_style";

/**
 * Files are numbered from 1 and indexes from 0: index 0 is template1.png and index 9 is
 * template10.png. The position in this list is what selectedTemplateIndex holds, so reordering it
 * changes what a stored choice of the run means.
 */
export const TEMPLATE_THUMBNAILS: readonly string[] = Array.from(
  { length: 10 },
  (_, i) => `assets/updateproject/template/template${i + 1}.png`,
);

/**
 * Drawn over the chosen cell.
 */
const SELECTED_MARK = "assets/updateproject/template/selected.png";
const HEADER_BG = "assets/updateproject/template/advance_template_bg.png";

/** Height of both preview panels as a share of the screen height, from the chosen stamp size. */
export function chooserStampSizeFactor(stampSettings: StampSettingsMap | null | undefined): number {
  // The names have to match exactly; "Extra Small", an unknown name and a missing map all end at
  // 0.25. On a screen 800 high, "Large" gives panels of 240, which fit the card's own 0.37 x 800 =
  // 296.
  const size = textValue(stampSettings, "selectedStampStyleValue");
  if (size === "Large") return 0.3;
  if (size === "Medium") return 0.28;
  if (size === "Small") return 0.26;
  return 0.25;
}

/** The map panel: 80 wide in the map type the editor handed over, else 0.2 W in the normal type. */
export function chooserMapPanel(stampSettings: StampSettingsMap | null | undefined): {
  width: number;
  mapType: MapViewType;
} {
  // The map's values have several kinds, so the casts below hold only once MAP_TYPES has accepted
  // this one. "satellite" gives 80 wide; no map, no value or an unlisted name gives 0.2 W, which
  // is 78 on a screen 390 wide.
  const v = stampSettings?.get("selectedImageUrl");
  if (hasValue(stampSettings, "selectedImageUrl") && MAP_TYPES.includes(v as MapType)) {
    return { width: 80, mapType: v as MapType };
  }
  return { width: W() * 0.2, mapType: "normal" };
}

/**
 * openedFromCamera decides what a back does and is passed on to the editor. stampSettings feeds
 * the preview and is the base of the map handed to a new camera; null means no editor came before.
 */
export class TemplateScreen extends StatefulWidget {
  constructor(
    readonly openedFromCamera: boolean,
    readonly stampSettings: StampSettingsMap | null = null,
  ) {
    super();
  }
  createState(): TemplateScreenState {
    return new TemplateScreenState();
  }
}

/**
 * Set-up reads the saved switches and texts into fields, while position, web values and compass
 * events arrive later and redraw. The preview table reads these fields at every build, so a new
 * value shows after the next setState.
 */
export class TemplateScreenState extends ScreenState<TemplateScreen> {
  /**
   * Both are filled by getCurrentLocation and also handed to the settings readers through ctx. The
   * weather one supplies the live coordinates, weather, wind and humidity.
   */
  readonly weatherController = put(new WeatherRapidApiController());
  readonly plusCodeController = put(new PlusCodeApiController());
  /**
   * Fixed to true: the page has no switch for it, and it goes into the map for the camera as it
   * is.
   */
  readonly mapTypeValueIs = true;
  /**
   * Set-up overwrites the switches with the stored values. Until then these initial values count:
   * a back pressed while the page is still loading hands them to the new camera.
   */
  logo = true;
  address = true;
  latitudeSwitch = true;
  plusCode = false;
  dateAndTime = true;
  timeZone = true;
  numbering = false;
  noteAndHashTag = false;
  weather = true;
  compass = true;
  magneticField = true;
  wind = true;
  humidity = true;
  pressure = false;
  readonly altitude = false;
  readonly accuracy = false;
  // Null until the compass reports one: no sensor draws no heading rather than "0°".
  heading: number | null = null;
  /**
   * Held so that dispose can cancel it; null until set-up has opened the store.
   */
  compassSubscription: Cancelable | null = null;
  /**
   * Null until the map reports itself, so a position found earlier has no map to move.
   */
  mapController: MapController | null = null;
  position: Position | null = null;
  latLongText: string | null = null;
  dateAndTimeText: string | null = null;
  timeZoneText: string | null = null;
  weatherText: string | null = null;
  windText: string | null = null;
  plusCodeText: string | null = null;
  prefixText: string | null = null;
  suffixText: string | null = null;
  sequenceNumberText: string | null = null;
  titleText: string | null = null;
  notesText: string | null = null;
  pressureText: string | null = null;
  /**
   * Taken once, so the date on the card stays that of the opening while the screen is up.
   */
  readonly createdAt = new Date();
  dateText = "";
  addressText: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  humidityText: string | null = null;
  /**
   * Null also means "still loading": build shows the progress indicator until this is set.
   */
  prefs: KeyValueStore | null = null;
  readonly thumbnails = TEMPLATE_THUMBNAILS;
  readonly appOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | null = null;
  /** Cancels the web calls when the screen closes. */
  private readonly aborter = new AbortController();
  /** Taken by the first back and kept: a later back would open or close a second time. */
  private readonly leaving = new OneAtATime();

  /**
   * Both steps wait for the first frame, and the reactor starts listening before set-up begins.
   */
  initState(): void {
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    // Nobody awaits set-up, so its failure is caught here. If the store cannot be opened, prefs
    // stays null and the progress indicator remains.
    this.addPostFrameCallback(() => {
      this.setUp().catch((e: unknown) => debugPrint(`template set-up: ${String(e)}`));
    });
  }

  private async setUp(): Promise<void> {
    this.prefs = await openKeyValueStore();
    // The screen may close while the store opens. Going on would start a compass subscription
    // after dispose has run, and nothing would cancel it.
    if (!this.mounted) return;
    // Has to come before the readers below, since ctx passes this text to them.
    this.dateText = stampDateText(this.createdAt);
    // Not awaited, so the saved settings show without waiting for position and web. The method
    // catches its own errors.
    void this.getCurrentLocation();
    this.compassSubscription = compassService().listen((event) => {
      if (!this.mounted) return;
      // An event without a heading keeps the last one (none before any).
      if (event.heading === null) return;
      this.setState(() => {
        this.heading = event.heading;
      });
    });
    // The readers assign plain fields without redrawing; the single setState after them draws all
    // the results at once.
    this.logoSharedPreferences();
    this.addressSharedPreferences();
    this.latitudeAndLongitudeSharedPreferences();
    this.plusCodeSharedPreferences();
    this.dateSharedPreferences();
    this.timeZoneSharedPreferences();
    this.numberingSharedPreferences();
    this.noteAndHashTagSharedPreferences();
    this.weatherSharedPreferences();
    this.compassSharedPreferences();
    this.magneticFieldSharedPreferences();
    this.windSharedPreferences();
    this.humiditySharedPreferences();
    this.pressureSharedPreferences();
    this.setState();
  }

  /**
   * The optional calls cover a screen closed before set-up got that far. The abort signal goes to
   * the position, address and both web calls; an answer that still arrives is dropped by the
   * mounted checks in getCurrentLocation.
   */
  dispose(): void {
    this.compassSubscription?.cancel();
    this.compassSubscription = null;
    this.appLifecycleReactor?.dispose();
    this.aborter.abort();
  }

  // The fourteen readers, through the one stamp-settings table.

  private ctx(): StampDefaultsContext {
    // Built anew for each read, so it carries the dateText of that moment. One kept from the start
    // would still hold the empty text.
    return { weather: this.weatherController, plusCode: this.plusCodeController, dateText: this.dateText };
  }
  /**
   * A stored value of the wrong kind counts as missing: a text "no" under "weather" reads as the
   * default true, not as false.
   */
  private bool(key: StampBoolKey): boolean {
    return readStampBool("chooser", key, this.prefs, this.ctx());
  }
  /**
   * The result is a string and not null, so a text field filled through it is null only before
   * set-up.
   */
  private text(key: StampTextKey): string {
    return readStampText("chooser", key, this.prefs, this.ctx());
  }

  logoSharedPreferences(): void {
    this.logo = this.bool("logo");
  }
  addressSharedPreferences(): void {
    this.address = this.bool("address");
  }
  /**
   * The key "latitude" switches the whole coordinates line, and its text has a key of its own. The
   * readers that follow pair switch and text in the same way where a field has a stored text.
   */
  latitudeAndLongitudeSharedPreferences(): void {
    this.latitudeSwitch = this.bool("latitude");
    this.latLongText = this.text("selectedLatitudeAndLongitudeValue");
  }
  plusCodeSharedPreferences(): void {
    this.plusCode = this.bool("plusCode");
    this.plusCodeText = this.text("selectedPlusCodeValue");
  }
  dateSharedPreferences(): void {
    this.dateAndTime = this.bool("dateAndTime");
    this.dateAndTimeText = this.text("selectedDateAndTime");
  }
  timeZoneSharedPreferences(): void {
    this.timeZone = this.bool("timeZone");
    this.timeZoneText = this.text("selectedTimeZoneValue");
  }
  /**
   * One switch governs three texts, which the preview takes in the order prefix, sequence number,
   * suffix.
   */
  numberingSharedPreferences(): void {
    this.numbering = this.bool("numbering");
    this.prefixText = this.text("prefix");
    this.suffixText = this.text("suffix");
    this.sequenceNumberText = this.text("sequenceNumber");
  }
  noteAndHashTagSharedPreferences(): void {
    this.noteAndHashTag = this.bool("noteAndHashTag");
    this.titleText = this.text("title");
    this.notesText = this.text("notes");
  }
  weatherSharedPreferences(): void {
    this.weather = this.bool("weather");
    this.weatherText = this.text("selectedWeatherValue");
  }
  /**
   * The store's switch is under "compass_key"; "compass" is the settings map's key for the text.
   * No text is read here, because the card takes it from that map or from the sensor.
   */
  compassSharedPreferences(): void {
    this.compass = this.bool("compass_key");
  }
  /**
   * The card has no field for this switch. It counts in allSwitchesOff and travels to the camera.
   */
  magneticFieldSharedPreferences(): void {
    this.magneticField = this.bool("magneticField");
  }
  windSharedPreferences(): void {
    this.wind = this.bool("wind");
    this.windText = this.text("selectedWindValue");
  }
  /**
   * Reads the switch alone; the text comes from the settings map or, after the weather call, from
   * humidityText.
   */
  humiditySharedPreferences(): void {
    this.humidity = this.bool("humidity");
  }
  pressureSharedPreferences(): void {
    this.pressure = this.bool("pressure");
    this.pressureText = this.text("selectedPressureValue");
  }

  /** Position, address, map move, then the web values; nothing is reported. */
  async getCurrentLocation(): Promise<void> {
    // Declared outside the first try because the second one needs it too. The early return on
    // failure guarantees that it is set there.
    let p: Position;
    try {
      p = await locationService().getCurrentPosition({ highAccuracy: true, signal: this.aborter.signal });
      // Each await can outlast the screen, so mounted is checked again before state is touched.
      if (!this.mounted) return;
      this.setState(() => {
        this.position = p;
      });
      this.latitude = p.latitude;
      this.longitude = p.longitude;
      // No placemark leaves addressText null, so the card has no live address, but the map still
      // moves and the web values are still asked for.
      const marks = await geocoder().placemarkFromCoordinates(p.latitude, p.longitude, this.aborter.signal);
      if (!this.mounted) return;
      this.setState(() => {
        this.position = p;
        if (marks.length > 0) this.addressText = addressOf(marks[0]);
      });
      // Not awaited and caught on its own, so a failed or slow move does not hold up the web
      // calls. Without a map yet nothing moves here; a map built later starts at the position
      // through mapPanel.
      this.mapController
        ?.animateCamera({ latitude: p.latitude, longitude: p.longitude, zoom: 15, bearing: 0, tilt: 0 })
        .catch((e: unknown) => debugPrint(`template map move: ${String(e)}`));
    } catch (e) {
      debugPrint(`template location: ${String(e)}`);
      return;
    }
    // A try of its own: when the web fails, the position and address already shown stay.
    try {
      const q = `${decimalText(p.latitude)},${decimalText(p.longitude)}`;
      // The calls run one after the other. If the weather call throws, the plus code call is
      // skipped and humidityText stays null.
      await this.weatherController.dataIs(q, { signal: this.aborter.signal });
      await this.plusCodeController.plusCodeDataIs(q, { signal: this.aborter.signal });
      if (!this.mounted) return;
      // A humidity of 64 becomes "64%". This setState also brings the weather, wind and
      // coordinates onto the card, since their live texts are read from the controller during the
      // build.
      this.setState(() => {
        this.humidityText = `${this.weatherController.humidity.value}%`;
      });
    } catch (e) {
      debugPrint(`template web values: ${String(e)}`);
    }
  }

  /**
   * An arrow property keeps its "this" when passed to MapView, and it remains the same function
   * from one build to the next.
   */
  onMapCreated = (controller: MapController): void => {
    this.setState(() => {
      this.mapController = controller;
    });
  };

  /** A thumbnail tap: marks that template for the camera; nothing is saved. */
  selectTemplate(index: number): void {
    // The index lives outside this state, so it is changed inside setState to make the grid build
    // again and move the mark.
    this.setState(() => {
      selectedTemplateIndex.value = index;
    });
    debugPrint(`newTemp ${index}`);
  }

  async openEditor(): Promise<void> {
    // When no editor comes back, the tap does nothing. Otherwise the editor is handed to the ad
    // manager, which opens it, instead of being pushed from here.
    const editor = await screenFor(this.context, "editor", this.widget.openedFromCamera);
    if (editor)
      InterstitialAdManager.showInterstitial(editor, adGlobals.interTemplateAdvanceAdUnitId, this.context);
  }

  /** The stamp settings handed to a new camera: the chooser's switches over the saved ones. */
  buildStampSettingsMap(): StampSettingsMap {
    // The switches are passed as last read from the store; no control on this page changes them.
    // Without an editor's map the value entries stay null, and the switches still carry real
    // values.
    return buildChooserStampSettingsMap(this.widget.stampSettings, {
      mapType: this.mapTypeValueIs,
      address: this.address,
      latitude: this.latitudeSwitch,
      plusCode: this.plusCode,
      dateAndTime: this.dateAndTime,
      timeZone: this.timeZone,
      numbering: this.numbering,
      logo: this.logo,
      noteAndHashTag: this.noteAndHashTag,
      weather: this.weather,
      compass: this.compass,
      magneticField: this.magneticField,
      wind: this.wind,
      humidity: this.humidity,
      pressure: this.pressure,
      altitude: this.altitude,
      accuracy: this.accuracy,
    });
  }

  /** Both backs: from the camera a new camera replaces the chooser; else one screen back. */
  goBack(fromAppBar: boolean): void {
    // Nothing gives the turn back, so an app bar tap followed at once by a system back leaves
    // once.
    if (!this.leaving.take()) return;
    // Replacing removes the chooser from the stack, so a back from the new camera goes to the page
    // that was below.
    if (this.widget.openedFromCamera) {
      void openScreen(
        this.context,
        "camera",
        [{ stampSettings: this.buildStampSettingsMap(), reopened: true }],
        { place: "replace" },
      );
      return;
    }
    if (fromAppBar) debugPrint("cccccccc");
    // Names this screen's own route instead of popping whatever lies on top.
    if (this.context.route) this.context.navigator.removeRoute(this.context.route);
  }

  /**
   * goBack has already changed the stack. Returning false keeps the navigator from popping as
   * well, which would take away a second page.
   */
  onWillPop(): boolean {
    this.goBack(false);
    return false;
  }

  // The screen.

  cusAppBarWidget(): ReactNode {
    // Both sides of the back image derive from H, which keeps it square: 48 by 48 on a screen 800
    // high.
    return (
      <div
        data-testid="template-app-bar"
        style={{
          display: "flex",
          alignItems: "center",
          background: AppColors.whiteColor.css,
          marginBottom: w(10),
        }}
      >
        <div style={{ marginLeft: w(10), marginRight: w(40), flexShrink: 0 }}>
          <PressUnpress
            unpressedImage="assets/updateproject/collection/back_unpressed.png"
            pressedImage="assets/updateproject/collection/back_pressed.png"
            height={H() * 0.06}
            width={H() * 0.06}
            onTap={() => this.goBack(true)}
            testId="template-back"
          />
        </div>
        <div style={oneLine(TextStyles.appBarTitle())}>{translate("Template")}</div>
      </div>
    );
  }

  /**
   * The text is also the translation key, so callers pass the English words. The background is
   * stretched to the box on both axes, whatever the screen's proportions.
   */
  private header(text: string, testId: string): ReactNode {
    return (
      <div
        data-testid={testId}
        style={{
          height: H() * 0.1,
          width: W() * 0.7,
          margin: "0 auto",
          borderRadius: w(25),
          backgroundImage: `url("${assetUrl(HEADER_BG)}")`,
          backgroundSize: "100% 100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `0 ${w(10)}px`,
          boxSizing: "border-box",
        }}
      >
        <div style={oneLine(poppinsText(17, 500))}>{translate(text)}</div>
      </div>
    );
  }

  private grid(): ReactNode {
    // Read once per build, so the cells all compare with the same index and at most one carries
    // the mark.
    const selected = selectedTemplateIndex.value;
    // The grid scrolls within its own 0.55 H, inside a page that scrolls too. Ten cells in two
    // columns make five rows; "start" packs them at the top instead of spreading them over the
    // height.
    return (
      <div
        data-testid="template-grid"
        style={{
          height: H() * 0.55,
          overflowY: "auto",
          paddingLeft: w(10),
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          rowGap: 15,
          columnGap: 0,
          alignContent: "start",
        }}
      >
        {this.thumbnails.map((path, i) => (
          <button
            type="button"
            key={path}
            data-testid={`template-cell-${i}`}
            data-selected={i === selected}
            onClick={() => this.selectTemplate(i)}
            style={{
              position: "relative",
              aspectRatio: "0.8",
              ...BARE_BUTTON,
            }}
          >
            <img
              src={assetUrl(path)}
              alt={`template ${i + 1}`}
              draggable={false}
              style={{
                width: "100%",
                height: "100%",
                objectFit: "contain",
                borderRadius: w(20),
                display: "block",
              }}
            />
            {i === selected ? (
              <img
                data-testid="template-mark"
                src={assetUrl(SELECTED_MARK)}
                alt=""
                style={{ position: "absolute", top: w(10), right: w(30), height: H() * 0.04 }}
              />
            ) : null}
          </button>
        ))}
      </div>
    );
  }

  /**
   * The width comes from the settings map and the height from the factor shared with the stamp
   * panel. The panel does not shrink, so a narrow card takes the space from the stamp panel.
   */
  private mapPanel(factor: number): ReactNode {
    const panel = chooserMapPanel(this.widget.stampSettings);
    // Without a position the map starts at 0, 0. Once one is known, getCurrentLocation moves the
    // map to it with this same zoom, bearing and tilt.
    const start = this.position
      ? {
          latitude: this.position.latitude,
          longitude: this.position.longitude,
          zoom: 15,
          bearing: 0,
          tilt: 0,
        }
      : { latitude: 0, longitude: 0, zoom: 15, bearing: 0, tilt: 0 };
    return (
      <div
        data-testid="template-map-panel"
        data-width={panel.width}
        style={{
          marginLeft: w(10),
          width: panel.width,
          height: factor * H(),
          borderRadius: 10,
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        <MapView
          testId="template-map"
          initialCameraPosition={start}
          mapType={panel.mapType}
          zoomControlsEnabled={false}
          myLocationEnabled={false}
          onMapCreated={this.onMapCreated}
        />
      </div>
    );
  }

  /** One field of the preview card: its field view with the saved texts, else its live value. */
  private previewField(name: StampFieldName): ReactNode {
    // For weather, "70.2 F" in the store gives the field view with that text. With nothing saved,
    // the live "21.0 C" is drawn by the row's own text function. A field that is on but has
    // neither, such as the plus code, leaves the empty marker.
    const f = CHOOSER_FIELDS[name];
    const map = this.widget.stampSettings;
    // Saved texts may sit in the store or in the editor's map, so hasSavedTexts gets both.
    const shows = fieldShows(name, {
      on: f.on(this),
      saved: hasSavedTexts(name, this.prefs, map),
      savedTexts: f.saved(this),
      live: f.live(this),
    });
    // The box share becomes pixels here, at build time: 0.35 on a screen 390 wide is 136.5. Rows
    // without a share get no box.
    return stampField(name, shows, {
      testId: f.testId,
      text: f.text ?? noText,
      empty: "marker",
      saved: { font: textValue(map, "selectedFontStyleValue") },
      boxWidth: f.box === undefined ? undefined : W() * f.box,
    });
  }

  /**
   * This method and those down to pressureWidget only name a field; what sets them apart is in
   * CHOOSER_FIELDS.
   */
  addressWidget(): ReactNode {
    return this.previewField("address");
  }
  latitudeAndLongitudeWidget(): ReactNode {
    return this.previewField("coordinates");
  }
  plusCodeWidget(): ReactNode {
    return this.previewField("plusCode");
  }
  dateAndTimeWidget(): ReactNode {
    return this.previewField("date");
  }
  timeZoneWidget(): ReactNode {
    return this.previewField("timeZone");
  }
  numberingWidget(): ReactNode {
    return this.previewField("numbering");
  }
  noteAndHashTagWidget(): ReactNode {
    return this.previewField("note");
  }
  weatherWidget(): ReactNode {
    return this.previewField("weather");
  }
  compassWidget(): ReactNode {
    return this.previewField("compass");
  }
  windWidget(): ReactNode {
    return this.previewField("wind");
  }
  humidityWidget(): ReactNode {
    return this.previewField("humidity");
  }
  pressureWidget(): ReactNode {
    return this.previewField("pressure");
  }

  logoWidget(): ReactNode {
    if (!this.logo) return <EmptyField testId="chooser-logo" />;
    // A map value of another kind, or none, becomes null, and LogoImage decides what to draw for
    // that. The box then gets 10 of padding on top of its width of 25, because of content-box.
    const picked = this.widget.stampSettings?.get("selectedLogoUrl");
    const logo = isLogo(picked) ? picked : null;
    return (
      <LogoImage
        logo={logo}
        width={25}
        height={25}
        testId="chooser-logo"
        style={{ borderRadius: 5, paddingRight: logo ? 0 : 10, boxSizing: "content-box" }}
      />
    );
  }

  /**
   * There is no switch or value behind it; the marker fills two places at the foot of the right
   * column.
   */
  altitudeWidget(): ReactNode {
    return <EmptyField testId="chooser-altitude" />;
  }

  /**
   * Altitude and accuracy are left out because they are fixed to false. The map type is left out
   * because it is fixed to true and would keep this from ever being so.
   */
  private allSwitchesOff(): boolean {
    return ![
      this.logo,
      this.address,
      this.latitudeSwitch,
      this.plusCode,
      this.dateAndTime,
      this.timeZone,
      this.numbering,
      this.noteAndHashTag,
      this.weather,
      this.compass,
      this.magneticField,
      this.wind,
      this.humidity,
      this.pressure,
    ].some(Boolean);
  }

  private stampPanel(factor: number): ReactNode {
    // The marker has no size, so the map panel stands alone in the card.
    if (this.allSwitchesOff()) return <span data-testid="template-stamp-panel" data-empty="" />;
    // One element can be placed many times, since React elements are plain descriptions without
    // state of their own.
    const gap1 = <div style={{ height: 1 }} />;
    const gap10 = <div style={{ height: 10 }} />;
    // 0.6 W is the wish, 234 on a screen 390 wide. flexShrink 1 with minWidth 0 lets the panel
    // give way when the card is too narrow for both, and what does not fit is cut off.
    return (
      <div
        data-testid="template-stamp-panel"
        style={{
          height: factor * H(),
          width: W() * 0.6,
          borderRadius: 10,
          display: "flex",
          flexDirection: "row",
          overflow: "hidden",
          flexShrink: 1,
          minWidth: 0,
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
            minWidth: 0,
          }}
        >
          <div style={{ width: W() * 0.4 }}>{this.addressWidget()}</div>
          {gap1}
          {this.latitudeAndLongitudeWidget()}
          {gap1}
          {this.plusCodeWidget()}
          {gap1}
          {this.dateAndTimeWidget()}
          {gap1}
          {this.timeZoneWidget()}
          {gap1}
          {this.numberingWidget()}
          {gap1}
          {this.noteAndHashTagWidget()}
          {gap1}
          <div style={{ display: "flex", alignItems: "center" }}>
            {this.weatherWidget()}
            <div style={{ width: 5 }} />
            {this.compassWidget()}
            <div style={{ width: 10 }} />
          </div>
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flexShrink: 0 }}>
          {gap10}
          {this.logoWidget()}
          {gap10}
          {this.windWidget()}
          {gap10}
          {this.humidityWidget()}
          {gap10}
          {this.pressureWidget()}
          {gap10}
          {this.altitudeWidget()}
          {gap10}
          {this.altitudeWidget()}
        </div>
      </div>
    );
  }

  private previewCard(): ReactNode {
    // Computed once and given to both panels, so that map and stamp have the same height.
    const factor = chooserStampSizeFactor(this.widget.stampSettings);
    return (
      <div
        data-testid="template-preview"
        data-factor={factor}
        style={{
          height: H() * 0.37,
          margin: w(10),
          background: AppColors.scrimColor.css,
          borderRadius: w(15),
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(5)}px`,
          overflow: "hidden",
        }}
      >
        {this.mapPanel(factor)}
        <div style={{ width: 10, flexShrink: 0 }} />
        {this.stampPanel(factor)}
      </div>
    );
  }

  build(): ReactNode {
    // The map and the fields are not built before the store is open, so the initial switch values
    // are not drawn as if they were saved ones.
    if (this.prefs === null) {
      return (
        <div
          data-testid="template-screen-loading"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: AppColors.whiteColor.css,
          }}
        >
          <ProgressIndicator testId="template-progress" />
        </div>
      );
    }
    // The app bar stays put while the rest scrolls. minHeight 0 matters: a flex child does not
    // shrink below its content by default, and the column would then overflow instead of
    // scrolling.
    return (
      <div data-testid="template-screen" style={templateScreenStyle()}>
        {this.cusAppBarWidget()}
        <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }} data-testid="template-scroll">
          {this.header("Default Template", "template-header-default")}
          {this.grid()}
          {this.header("Advance Template", "template-header-advance")}
          {this.previewCard()}
          <div style={{ height: h(10) }} />
          <div style={{ display: "flex", justifyContent: "flex-end", padding: `0 ${w(10)}px` }}>
            <PressUnpressHeightOnly
              unpressedImage="assets/updateproject/template/edit_pressed.png"
              pressedImage="assets/updateproject/template/edit_unpressed.png"
              height={H() * 0.06}
              onTap={() => this.openEditor()}
              testId="template-edit"
            />
          </div>
          <div style={{ height: 10 }} />
        </div>
      </div>
    );
  }
}

/**
 * The null check is needed because typeof null is "object" too. Only url is tested; other members
 * are taken on trust.
 */
function isLogo(v: unknown): v is PickedLogo {
  return typeof v === "object" && v !== null && typeof (v as PickedLogo).url === "string";
}

// The preview card's fields ------------------------------------------------------------------

/** A fixed-size white text of the card. */
function fixedText(text: string, size: number, testId: string, extra: CSSProperties = {}): ReactNode {
  // extra is spread last, so a caller can override the styles above it as well as add to them.
  return (
    <span
      data-testid={testId}
      style={{
        display: "inline-block",
        color: AppColors.whiteColor.css,
        fontWeight: 600,
        fontSize: size,
        lineHeight: 1.2,
        ...extra,
      }}
    >
      {text}
    </span>
  );
}

/** An icon, a gap of 2 and a one-line text. */
function iconRow(testId: string, icon: string, size: number, text: string, fontSize: number): ReactNode {
  // The text gets the row's id with "-text" added: "chooser-weather" contains
  // "chooser-weather-text".
  return (
    <IconRow testId={testId} src={assetUrl(icon)} size={size} fit="contain">
      {fixedText(text, fontSize, `${testId}-text`, { whiteSpace: "nowrap" })}
    </IconRow>
  );
}

/**
 * For the rows whose live value is null, which have no live text to draw.
 */
const noText = (): ReactNode => null;

/**
 * The readers take the state as an argument because the table is built once for the module; each
 * build then sees current values.
 */
interface ChooserField {
  testId: string;
  /**
   * Answers for the switch alone; whether there is anything to show is decided in fieldShows.
   */
  on: (s: TemplateScreenState) => boolean;
  /** The texts read at set-up (or the settings map's value), for the field view. */
  saved: (s: TemplateScreenState) => readonly (string | null)[];
  /**
   * Null means there is no live value, or none yet.
   */
  live: (s: TemplateScreenState) => string | null;
  /** The card's own text of the live value; none for a field without one. */
  text?: (text: string) => ReactNode;
  /** A box of this share of W around the field while it shows. */
  box?: number;
}

/**
 * The Record type demands a row for every StampFieldName, so a new name does not compile until it
 * has one. The table stands below the class that uses it, which works because it is read during a
 * build, after the module has loaded.
 */
const CHOOSER_FIELDS: Readonly<Record<StampFieldName, ChooserField>> = {
  address: {
    testId: "chooser-address",
    on: (s) => s.address,
    // Comes from the editor's map and not from the store. An empty address there still counts as
    // saved, so the field view is drawn empty and the live address is not used.
    saved: (s) => [textValue(s.widget.stampSettings, "addressDataIs")],
    live: (s) => s.addressText,
    // pre-line keeps the line breaks that the address text contains.
    text: (t) => fixedText(t, 8, "chooser-address", { whiteSpace: "pre-line" }),
  },
  coordinates: {
    testId: "chooser-coordinates",
    on: (s) => s.latitudeSwitch,
    saved: (s) => [s.latLongText],
    // Taken from the weather controller, not from this screen's own position.
    live: (s) => s.weatherController.latAndLong.value.decimalText,
    // A block of its own instead of fixedText, because the coordinates may wrap and are cut after
    // two lines.
    text: (t) => (
      <div
        data-testid="chooser-coordinates"
        style={{
          color: AppColors.whiteColor.css,
          fontWeight: 600,
          fontSize: sp(8),
          ...clampLines(2),
        }}
      >
        {t}
      </div>
    ),
    box: 0.35,
  },
  plusCode: {
    testId: "chooser-plus-code",
    on: (s) => s.plusCode,
    saved: (s) => [s.plusCodeText],
    // Switched on without a saved text, the field stays empty.
    live: () => null,
  },
  date: {
    testId: "chooser-date",
    on: (s) => s.dateAndTime,
    saved: (s) => [s.dateAndTimeText],
    // The date of the screen's opening, formatted at set-up.
    live: (s) => s.dateText,
    text: (t) => fixedText(t, sp(8), "chooser-date"),
    box: 0.35,
  },
  timeZone: {
    testId: "chooser-time-zone",
    on: (s) => s.timeZone,
    saved: (s) => [s.timeZoneText],
    // A constant, so with the switch on and nothing saved there is a text from the first build.
    live: () => STAMP_TIME_ZONE,
    text: (t) => fixedText(t, 8, "chooser-time-zone"),
  },
  numbering: {
    testId: "chooser-numbering",
    on: (s) => s.numbering,
    // The order matters, as the field view receives the texts by position: prefix, number, suffix.
    saved: (s) => [s.prefixText, s.sequenceNumberText, s.suffixText],
    live: () => null,
  },
  note: {
    testId: "chooser-note",
    on: (s) => s.noteAndHashTag,
    saved: (s) => [s.titleText, s.notesText],
    // Title and note come from the store alone, so the switch by itself shows nothing.
    live: () => null,
  },
  weather: {
    testId: "chooser-weather",
    on: (s) => s.weather,
    saved: (s) => [s.weatherText],
    // The 1 asks for one decimal, so 21 is drawn as "21.0 C".
    live: (s) => temperatureText(s.weatherController.temperature.value, 1),
    text: (t) => iconRow("chooser-weather", "assets/images/weather.png", 10, t, 7),
  },
  compass: {
    testId: "chooser-compass",
    on: (s) => s.compass,
    // This text makes the card use the field view, but it is not the heading drawn there: with
    // "5°" in the map and no sensor event yet, the view stays empty.
    saved: (s) => [textValue(s.widget.stampSettings, "compass")],
    live: (s) => headingText(s.heading),
    text: (t) => iconRow("chooser-compass", "assets/images/compass.png", 13, t, 8),
  },
  wind: {
    testId: "chooser-wind",
    on: (s) => s.wind,
    saved: (s) => [s.windText],
    live: (s) => windText(s.weatherController.wind.value, 1),
    text: (t) => iconRow("chooser-wind", "assets/images/wind.png", 10, t, 7),
  },
  humidity: {
    testId: "chooser-humidity",
    on: (s) => s.humidity,
    saved: (s) => [textValue(s.widget.stampSettings, "humidityValue")],
    // Null until the web values have arrived, so no bare "%" is drawn before that.
    live: (s) => s.humidityText,
    text: (t) => iconRow("chooser-humidity", "assets/images/humidity.png", 13, t, 8),
  },
  pressure: {
    testId: "chooser-pressure",
    on: (s) => s.pressure,
    saved: (s) => [s.pressureText],
    // Without a saved pressure there is nothing to fall back on, even with the switch on.
    live: () => null,
  },
};
