// The camera screen: the live preview with the chosen stamp over it. This file holds the screen's
// parameters, its state and set-up, and the readings its stamp writes; the layout, the controls,
// the ten templates and the per-field texts are in camera_screen_layout.tsx, camera_controls.ts,
// stamp_templates.tsx and stamp_panel.tsx.
import type { ReactNode } from "react";
import { addressOf } from "../controller/placemark_texts";
import { PlusCodeApiController } from "../controller/plus_code_api_controller";
import {
  coordinatesText,
  pressureText,
  stampDateText,
  temperatureText,
  windText,
} from "../controller/reading_texts";
import { WeatherRapidApiController } from "../controller/weather_rapid_api_controller";
import { type AppState, appLifecycle } from "../platform/app_lifecycle/index";
import {
  type CameraController,
  CameraError,
  type CameraErrorKind,
  type CameraStill,
  cameraService,
} from "../platform/camera/index";
import { compassService } from "../platform/compass/index";
import { geocoder, type Placemark } from "../platform/geocoding/index";
import { type KeyValueStore, openKeyValueStore } from "../platform/kv_store/index";
import { locationService, type Position } from "../platform/location/index";
import type { MapController } from "../platform/map_view/index";
import { type Cancelable, debugPrint, put, ScreenState, StatefulWidget } from "../platform/ui/index";
import { AppLifecycleReactor, AppOpenAdManager } from "../utils/ads/app_open_ad_manager";
import { captureGlobals } from "../utils/capture_globals";
import { decimalText } from "../utils/decimal_text";
import { globals } from "../utils/globals";
import { type GridPainter, GridPainterOne, GridPainterThree, GridPainterTwo } from "../utils/grid_painters";
import * as capture from "./camera_capture";
import {
  cameraGuard,
  createCameraController,
  cycleSelfTimer,
  flipCamera,
  leaveCamera,
  toggleFlash,
  toggleFocusMode,
  toggleGrid,
  toggleMirror,
  toggleSound,
} from "./camera_controls";
import { buildCameraScreen, cusAppBarWidget, showMoreOptionsWidget } from "./camera_screen_layout";
import { getImageFiles, type PictureFile } from "./image_saver";
import { cameraField } from "./stamp_panel";
import { templateWidget } from "./stamp_templates";
import {
  readStampBool,
  STAMP_FAMILIES,
  type StampBoolKey,
  type StampDefaultsContext,
} from "./template_view/stamp_settings";
import type { StampSettingsMap } from "./template_view/stamp_settings_map";
import { type MapType, newMapType } from "./template_view/template_globals";

export type LocationMode = "Automatic" | "Manual";

/** What an opener hands to a new camera screen; all but `reopened` may be absent. */
export interface CameraScreenParams {
  stampSettings?: StampSettingsMap | null;
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
  /** "Automatic" or "Manual"; absent when the location data screen made no choice. */
  locationMode?: string | null;
  line1?: string | null;
  line2?: string | null;
  line3?: string | null;
  line4?: string | null;
  manualLatitude?: number | null;
  manualLongitude?: number | null;
  /** This screen replaced one that an older camera screen opened: the top bar's back leaves two. */
  reopened: boolean;
}

export class CameraScreen extends StatefulWidget {
  readonly stampSettings: StampSettingsMap | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly locationMode: string | null;
  readonly line1: string | null;
  readonly line2: string | null;
  readonly line3: string | null;
  readonly line4: string | null;
  readonly manualLatitude: number | null;
  readonly manualLongitude: number | null;
  readonly reopened: boolean;

  constructor(params: CameraScreenParams) {
    super();
    this.stampSettings = params.stampSettings ?? null;
    this.latitude = params.latitude ?? null;
    this.longitude = params.longitude ?? null;
    this.address = params.address ?? null;
    this.locationMode = params.locationMode ?? null;
    this.line1 = params.line1 ?? null;
    this.line2 = params.line2 ?? null;
    this.line3 = params.line3 ?? null;
    this.line4 = params.line4 ?? null;
    this.manualLatitude = params.manualLatitude ?? null;
    this.manualLongitude = params.manualLongitude ?? null;
    this.reopened = params.reopened;
  }

  createState(): CameraScreenState {
    return new CameraScreenState();
  }
}

/** The option (1-based) whose flag is set in a family, or null when none is (or the store is shut). */
export function chosenOption(store: KeyValueStore | null, familyName: string): number | null {
  if (!store) return null;
  const family = STAMP_FAMILIES.find((f) => f.name === familyName);
  // Option flags are the family's switches named like their editor fields ("isWind1" ...).
  const flags = family?.keys.filter((k) => k.kind === "bool" && k.field === k.key) ?? [];
  const i = flags.findIndex((k) => store.getBool(k.key) === true);
  return i < 0 ? null : i + 1;
}

const MINUTE_MS = 60_000;

export class CameraScreenState extends ScreenState<CameraScreen> {
  weatherController: WeatherRapidApiController = put(new WeatherRapidApiController());
  plusCodeController: PlusCodeApiController = put(new PlusCodeApiController());
  addressIs: string | null = null;
  currentPosition: Position | null = null;
  mapController: MapController | null = null;
  isAutoFocus = true;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  openedAt: Date = new Date();
  formattedDate = "";
  showAddress = true;
  showLatLong = true;
  showDateAndTime = true;
  showWeather = true;
  showCompass = true;
  showWind = true;
  showHumidity = true;
  showPressure = false;
  showMoreOptions = false;
  folderName: string | null = null;
  windText: string | null = null;
  latLongText: string | null = null;
  dateAndTimeText: string | null = null;
  weatherText: string | null = null;
  pressureText: string | null = null;
  latitudeIs: number | null = null;
  longitudeIs: number | null = null;
  humidityText: string | null = null;
  collectionFiles: PictureFile[] = [];
  gridIndex = -1;
  gridNames: readonly string[] = ["3x3", "Phi 3x3", "Crosshair"];
  /** None until the compass gives one: a device without the sensor stamps no heading. */
  heading: number | null = null;
  prefs: KeyValueStore | null = null;
  compassSubscription: Cancelable | null = null;
  imageFiles: PictureFile[] = [];
  appOpenAdManager: AppOpenAdManager = new AppOpenAdManager();
  appLifecycleReactor: AppLifecycleReactor | null = null;
  isTorchOn = false;
  mapType: MapType = newMapType.value;

  // The options the saved settings chose; the texts above are written from live values in them.
  /** "isLatitudeN" set in the store, else null (the decimal text). */
  latLongFormat: number | null = null;
  /** "isWeatherN". */
  weatherUnit: number | null = null;
  /** "isWindN". */
  windUnit: number | null = null;
  /** "isPressureN". */
  pressureUnit: number | null = null;

  /** Cancels this screen's position, geocoder and web calls. */
  private readonly aborter = new AbortController();
  private storeHandle: Promise<KeyValueStore> | null = null;
  private foregroundSubscription: Cancelable | null = null;
  private minuteTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribers: Array<() => void> = [];
  private followedCamera: CameraController | null = null;
  private unfollowCamera: (() => void) | null = null;
  /** This screen's hold on the shared camera's stream, while the screen is on show. */
  private cameraHold: { controller: CameraController; release: () => void } | null = null;
  private unwatchRoutes: (() => void) | null = null;
  /** Why this screen's own opening of the camera failed, for the notice over the empty preview. */
  cameraSetUpError: CameraErrorKind | null = null;
  /** The fix came before the small map: the sequence goes on from the map move once it reports. */
  private awaitingMap = false;
  /** The weather, plus-code and humidity steps have started for this screen. */
  private environmentStarted = false;

  get disposed(): boolean {
    return this.aborter.signal.aborted;
  }

  initState(): void {
    // A capture left unfinished by another camera screen must not keep this one on its picture.
    captureGlobals.useMapSnapshot = false;
    // 1. The app-open ads follow the app state once the screen has a frame.
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
    // 2.
    void this.getImageFiles();
    // 3.
    this.foregroundSubscription = appLifecycle().listen((s) => this.onAppStateChanged(s));
    // 4.
    this.addPostFrameCallback(() => {
      void this.openStore().then((store) => {
        this.prefs = store;
      }, reportStoreFailure);
    });
    // 5.
    void this.checkIntroStatus();
    // 6.
    this.formattedDate = stampDateText(this.openedAt);
    this.dateAndTimeText = this.formattedDate;
    this.scheduleMinuteTick();
    // 7.
    void this.initializeCameraAndLocation();
    // 8.
    this.folderInitialValue();
    // 9.
    this.compassSubscription = compassService().listen((event) => {
      if (!this.mounted) return;
      // An event without a heading keeps the last one.
      this.setState(() => {
        if (event.heading !== null) this.heading = event.heading;
      });
    });
    // 10.
    void this.readStampSettings();
    this.followCameraController();
    this.unwatchRoutes = this.context.navigator.routes.subscribe(() => this.syncCameraHold());
    void this.setUpCameraIfMissing();
    // Redraw when the weather answer lands, so the readings show without a compass.
    const wc = this.weatherController;
    for (const reading of [wc.temperature, wc.wind, wc.pressure]) {
      this.unsubscribers.push(reading.subscribe(() => this.refreshReadings()));
    }
  }

  // Store -------------------------------------------------------------------------------------

  /** The one store handle that `prefs` and every reader share. */
  private openStore(): Promise<KeyValueStore> {
    this.storeHandle ??= openKeyValueStore();
    return this.storeHandle;
  }

  private defaultsContext(): StampDefaultsContext {
    return { weather: this.weatherController, dateText: this.formattedDate };
  }

  /** Opens the store into `prefs` and hands it to `read`, unless the screen has closed. */
  private async withStore(read?: (store: KeyValueStore) => void): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this.openStore();
    } catch (e) {
      reportStoreFailure(e);
      return;
    }
    this.prefs = store;
    if (this.disposed) return;
    read?.(store);
  }

  private bool(store: KeyValueStore, key: StampBoolKey): boolean {
    return readStampBool("camera", key, store, this.defaultsContext());
  }

  addressSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showAddress = this.bool(s, "address");
    });
  }

  latitudeAndLongitudeSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showLatLong = this.bool(s, "latitude");
      // The stored text only decides the field view; the text is written from the fix.
      this.latLongFormat = chosenOption(s, "latitude");
      this.latLongText = this.liveLatLongText();
    });
  }

  plusCodeSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  dateSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showDateAndTime = this.bool(s, "dateAndTime");
      this.dateAndTimeText = this.formattedDate;
    });
  }

  timeZoneSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  numberingSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  logoSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  noteAndHashTagSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  weatherSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showWeather = this.bool(s, "weather");
      this.weatherUnit = chosenOption(s, "weather");
      this.weatherText = this.liveWeatherText();
    });
  }

  compassSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showCompass = this.bool(s, "compass_key");
    });
  }

  magneticFieldSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  windSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showWind = this.bool(s, "wind");
      this.windUnit = chosenOption(s, "wind");
      this.windText = this.liveWindText();
    });
  }

  humiditySharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showHumidity = this.bool(s, "humidity");
    });
  }

  pressureSharedPreferences(): Promise<void> {
    return this.withStore((s) => {
      this.showPressure = this.bool(s, "pressure");
      this.pressureUnit = chosenOption(s, "pressure");
      this.pressureText = this.livePressureText();
    });
  }

  altitudeSharedPreferences(): Promise<void> {
    return this.withStore();
  }

  accuracySharedPreferences(): Promise<void> {
    return this.withStore();
  }

  /** The sixteen readers in their order, then one redraw with what they read. */
  private async readStampSettings(): Promise<void> {
    const readers = [
      this.addressSharedPreferences(),
      this.latitudeAndLongitudeSharedPreferences(),
      this.plusCodeSharedPreferences(),
      this.dateSharedPreferences(),
      this.timeZoneSharedPreferences(),
      this.numberingSharedPreferences(),
      this.logoSharedPreferences(),
      this.noteAndHashTagSharedPreferences(),
      this.weatherSharedPreferences(),
      this.compassSharedPreferences(),
      this.magneticFieldSharedPreferences(),
      this.windSharedPreferences(),
      this.humiditySharedPreferences(),
      this.pressureSharedPreferences(),
      this.altitudeSharedPreferences(),
      this.accuracySharedPreferences(),
    ];
    await Promise.allSettled(readers);
    if (this.disposed) return;
    this.refreshReadings();
  }

  checkIntroStatus(): Promise<void> {
    return this.withStore((s) => {
      s.setBool("intro", true).catch(reportStoreFailure);
    });
  }

  folderInitialValue(): void {
    this.setState(() => {
      this.folderName = "Default";
    });
  }

  /** The picture folder, newest first; a failed listing keeps the list as it was. */
  async getImageFiles(): Promise<void> {
    try {
      const files = await getImageFiles();
      if (this.disposed) return;
      this.setState(() => {
        this.imageFiles = files;
      });
    } catch (e) {
      debugPrint(`picture folder not listed: ${String(e)}`);
    }
  }

  // The truthful texts -------------------------------------------------------------------------

  /**
   * Writes the stamp's texts from the live values in the chosen formats and units: the saved
   * texts only told which field view draws them. Blank where nothing was measured yet.
   */
  refreshReadings(): void {
    if (this.disposed) return;
    this.setState(() => {
      this.latLongText = this.liveLatLongText();
      this.weatherText = this.liveWeatherText();
      this.windText = this.liveWindText();
      this.pressureText = this.livePressureText();
      this.dateAndTimeText = this.formattedDate;
    });
  }

  /** The fix in the chosen format (the decimal text when none is chosen); none before the fix. */
  liveLatLongText(): string | null {
    if (this.latitudeIs === null || this.longitudeIs === null) return null;
    return coordinatesText(this.latitudeIs, this.longitudeIs, this.latLongFormat ?? 1);
  }

  liveWeatherText(): string | null {
    const t = this.weatherController.temperature;
    return t.version > 0 ? temperatureText(t.value, this.weatherUnit ?? 1) : null;
  }

  liveWindText(): string | null {
    const w = this.weatherController.wind;
    return w.version > 0 ? windText(w.value, this.windUnit ?? 1) : null;
  }

  livePressureText(): string | null {
    const p = this.weatherController.pressure;
    return p.version > 0 ? pressureText(p.value, this.pressureUnit ?? 1) : null;
  }

  /** The date text follows the clock: refreshed at each new minute while the screen is open. */
  private scheduleMinuteTick(): void {
    const now = Date.now();
    const wait = MINUTE_MS - (now % MINUTE_MS);
    this.minuteTimer = setTimeout(() => {
      this.minuteTimer = null;
      if (this.disposed) return;
      this.formattedDate = stampDateText(new Date());
      this.refreshReadings();
      this.scheduleMinuteTick();
    }, wait);
  }

  // Position, address and environment ----------------------------------------------------------

  initializeCameraAndLocation(): Promise<void> {
    return this.getCurrentLocation();
  }

  async getCurrentLocation(): Promise<void> {
    const signal = this.aborter.signal;
    try {
      if (!(await locationService().isLocationServiceEnabled())) return;
      if (this.disposed) return;
      const position = await locationService().getCurrentPosition({ highAccuracy: true, signal });
      if (this.disposed) return;
      this.latitudeIs = position.latitude;
      this.longitudeIs = position.longitude;
      debugPrint(`latitudeIs :- ${position.latitude}`);
      debugPrint(`longitudeIs :- ${position.longitude}`);

      this.setState(() => {
        this.currentPosition = position;
        debugPrint(`latlonset ${position.latitude}, ${position.longitude}`);
      });
      this.refreshReadings();

      // The address and the environment go side by side: a slow geocoder holds back neither.
      const address = this.lookUpAddress(position, signal);
      let environment: Promise<void> = Promise.resolve();
      if (this.mapController === null) {
        // The small map has not reported yet: go on from the map move when it does.
        this.awaitingMap = true;
      } else {
        environment = this.moveMapAndFetchEnvironment(this.mapController);
      }
      await Promise.all([address, environment]);
    } catch (e) {
      // No position or a web failure ends the sequence; what was set stays.
      if (!this.disposed) debugPrint(`location sequence ended: ${String(e)}`);
    }
  }

  /** The first placemark of the fix as the address; a geocoder error costs the address only. */
  private async lookUpAddress(position: Position, signal: AbortSignal): Promise<void> {
    let placeMarks: Placemark[] = [];
    try {
      placeMarks = await geocoder().placemarkFromCoordinates(position.latitude, position.longitude, signal);
    } catch (e) {
      if (this.disposed) return;
      debugPrint(`placemark lookup failed: ${String(e)}`);
    }
    if (this.disposed) return;
    debugPrint(`placeMarks :- ${JSON.stringify(placeMarks)}`);
    if (placeMarks.length === 0) return;
    this.setState(() => {
      this.addressIs = addressOf(placeMarks[0]);
      debugPrint(`addressIs :- ${this.addressIs}`);
    });
  }

  /** The map to the fix, then weather, plus code and humidity, once per screen. */
  private async moveMapAndFetchEnvironment(map: MapController): Promise<void> {
    const position = this.currentPosition;
    if (position === null || this.environmentStarted || this.disposed) return;
    this.environmentStarted = true;
    this.awaitingMap = false;
    this.moveMapToFix(map);
    debugPrint(`currentPosition!.latitude :- ${position.latitude}`);
    debugPrint(`currentPosition!.longitude :- ${position.longitude}`);
    const q = `${decimalText(position.latitude)},${decimalText(position.longitude)}`;
    const signal = this.aborter.signal;
    await this.weatherController.dataIs(q, { signal });
    if (this.disposed) return;
    await this.plusCodeController.plusCodeDataIs(q, { signal });
    if (this.disposed) return;
    // A humidity that no answer gave is not written as 0 %.
    const humidity = this.weatherController.humidity;
    if (humidity.version === 0) return;
    this.setState(() => {
      this.humidityText = `${humidity.value}%`;
    });
  }

  private moveMapToFix(map: MapController): void {
    const p = this.currentPosition;
    if (p === null) return;
    map
      .animateCamera({ latitude: p.latitude, longitude: p.longitude, zoom: 15, bearing: 0, tilt: 0 })
      .catch((e) => debugPrint(`small map not moved: ${String(e)}`));
  }

  /** The small map's creation callback: every new map view stands at the fix once there is one. */
  readonly onMapCreated = (controller: MapController): void => {
    if (this.disposed) return;
    this.setState(() => {
      this.mapController = controller;
    });
    if (this.awaitingMap) {
      this.moveMapAndFetchEnvironment(controller).catch((e) => {
        if (!this.disposed) debugPrint(`location sequence ended: ${String(e)}`);
      });
    } else {
      this.moveMapToFix(controller);
    }
  };

  // Camera ------------------------------------------------------------------------------------

  /** Redraws whenever the shared camera controller changes state; follows a replaced controller. */
  followCameraController(): void {
    const controller = globals.cameraController;
    if (controller !== this.followedCamera) {
      this.unfollowCamera?.();
      this.followedCamera = controller;
      this.unfollowCamera = controller ? controller.subscribe(() => this.setState()) : null;
      this.setState();
    }
    this.syncCameraHold();
  }

  /**
   * Whether this screen's camera runs now: the screen is the page on show (or sliding in) and
   * the app is in the foreground. A covered camera screen plays nothing, and home, the privacy
   * page or a hidden tab leave the camera's light off.
   */
  cameraOnShow(): boolean {
    if (this.disposed || !this.mounted) return false;
    const route = this.context.route;
    return (
      route !== null && this.context.navigator.topPage === route && appLifecycle().current === "foreground"
    );
  }

  /** Holds the shared camera's stream while the screen is on show, and only then. */
  syncCameraHold(): void {
    const wanted = this.cameraOnShow() ? globals.cameraController : null;
    if (this.cameraHold?.controller === wanted) return;
    this.cameraHold?.release();
    this.cameraHold = wanted ? { controller: wanted, release: wanted.hold() } : null;
  }

  private onAppStateChanged(state: AppState): void {
    this.syncCameraHold();
    if (state !== "foreground") return;
    debugPrint("home");
    void this.setUpCameraIfMissing();
  }

  /**
   * Whether the shared camera needs a set-up: none was made (the home screen's failed, or it
   * was refused). A stream that ended comes back on the same controller with the next hold; a
   * controller still opening, by the home screen's set-up or a switch, is left to finish.
   */
  private cameraNeedsSetUp(): boolean {
    return globals.cameraController === null;
  }

  /** What keeps the preview empty, once it is known; null while the camera works or opens. */
  cameraProblem(): CameraErrorKind | null {
    const c = globals.cameraController;
    if (c?.value.isInitialized) return null;
    const kind = c?.value.errorKind ?? this.cameraSetUpError;
    // A cancelled opening says nothing about the camera.
    return kind === "aborted" ? null : kind;
  }

  /** Makes and opens the shared camera when there is none, under the app's one camera guard. */
  async setUpCameraIfMissing(): Promise<void> {
    if (this.disposed || !this.cameraNeedsSetUp()) return;
    await cameraGuard.run(async () => {
      if (this.disposed || !this.cameraNeedsSetUp()) return;
      let next: CameraController | null = null;
      try {
        if (globals.varAvailableCameras.length === 0) {
          globals.varAvailableCameras = await cameraService().availableCameras();
        }
        const cameras = globals.varAvailableCameras;
        if (cameras.length === 0) {
          this.cameraSetUpError = "notFound";
          return;
        }
        if (captureGlobals.cameraIndex >= cameras.length) captureGlobals.cameraIndex = 0;
        next = createCameraController(cameras[captureGlobals.cameraIndex]);
        globals.cameraController = next;
        this.followCameraController();
        await next.initialize();
        globals.cameraInitialized = true;
        this.cameraSetUpError = null;
      } catch (e) {
        // Refused or absent: the preview says so and the rest of the screen works; the next
        // opening or showing of the page tries again with a fresh controller.
        debugPrint(`camera not opened: ${String(e)}`);
        this.cameraSetUpError = e instanceof CameraError ? e.kind : "unavailable";
        if (next && globals.cameraController === next) {
          globals.cameraController = null;
          void next.dispose().catch(() => {});
          this.followCameraController();
        }
      }
      this.setState();
    });
  }

  // Capture: camera_capture.ts
  takePicture(): Promise<void> {
    return capture.takePicture(this);
  }
  navigateScreen(photo: CameraStill): Promise<boolean> {
    return capture.navigateScreen(this, photo);
  }
  saveCollectionImages(): Promise<void> {
    return capture.saveCollectionImages(this);
  }
  // End of capture block.

  // Lifecycle ---------------------------------------------------------------------------------

  dispose(): void {
    this.aborter.abort();
    this.compassSubscription?.cancel();
    this.compassSubscription = null;
    this.foregroundSubscription?.cancel();
    this.foregroundSubscription = null;
    this.appLifecycleReactor?.dispose();
    if (this.minuteTimer !== null) clearTimeout(this.minuteTimer);
    this.minuteTimer = null;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.unfollowCamera?.();
    this.unfollowCamera = null;
    this.unwatchRoutes?.();
    this.unwatchRoutes = null;
    this.syncCameraHold();
    for (const u of this.unsubscribers.splice(0)) u();
  }

  // The eight per-field texts: stamp_panel.tsx -------------------------------------------------

  weatherWidget = (): ReactNode => cameraField(this, "weather");
  dateAndTimeWidget = (): ReactNode => cameraField(this, "date");
  latitudeAndLongitudeWidget = (): ReactNode => cameraField(this, "coordinates");
  windWidget = (): ReactNode => cameraField(this, "wind");
  pressureWidget = (): ReactNode => cameraField(this, "pressure");
  compassWidget = (): ReactNode => cameraField(this, "compass");
  addressWidget = (): ReactNode => cameraField(this, "address");
  humidityWidget = (): ReactNode => cameraField(this, "humidity");

  build(): ReactNode {
    return buildCameraScreen(this);
  }

  // Layout, controls and templates: camera_screen_layout.tsx, camera_controls.ts, stamp_templates.tsx
  gridPainters: readonly GridPainter[] = [new GridPainterOne(), new GridPainterTwo(), new GridPainterThree()];
  cusAppBarWidget = (): ReactNode => cusAppBarWidget(this);
  showMoreOptionsWidget = (): ReactNode => showMoreOptionsWidget(this);
  toggleGrid = (): void => toggleGrid(this);
  toggleFocusMode = (): void => toggleFocusMode(this);
  toggleFlash = (): Promise<void> => toggleFlash(this);
  flipCamera = (): Promise<void> => flipCamera(this);
  cycleSelfTimer = (): Promise<void> => cycleSelfTimer(this);
  toggleMirror = (): Promise<void> => toggleMirror(this);
  toggleSound = (): Promise<void> => toggleSound(this);
  leaveCamera = (): void => leaveCamera(this);
  templateZeroWidget = (): ReactNode => templateWidget(this, 0);
  templateOneWidget = (): ReactNode => templateWidget(this, 1);
  templateTwoWidget = (): ReactNode => templateWidget(this, 2);
  templateThreeWidget = (): ReactNode => templateWidget(this, 3);
  templateFourWidget = (): ReactNode => templateWidget(this, 4);
  templateFiveWidget = (): ReactNode => templateWidget(this, 5);
  templateSixWidget = (): ReactNode => templateWidget(this, 6);
  templateSevenWidget = (): ReactNode => templateWidget(this, 7);
  templateEightWidget = (): ReactNode => templateWidget(this, 8);
  templateNineWidget = (): ReactNode => templateWidget(this, 9);
}

function reportStoreFailure(e: unknown): void {
  debugPrint(`key-value store: ${String(e)}`);
}
