// The pieces every stamp template is made of: the panel frame, the small map tile, the location
// and coordinates blocks, the details panel, the stamp's fixed text and the eight per-field texts.
// The templates arrange them.
import { type CSSProperties, memo, type ReactNode, useMemo } from "react";
import { type CameraPosition, type MapController, type MapType, MapView } from "../platform/map_view/index";
import { H, sp, W, w } from "../platform/ui/index";
import { PictureCanvas } from "../platform/ui/kit/picture_file_view";
import { AppColors } from "../utils/app_colors";
import { assetUrl } from "../utils/asset_url";
import { captureGlobals } from "../utils/capture_globals";
import { headingText } from "../utils/custom_widget/template_custom_widget/advance_template_custom_widget/index";
import { decimalText } from "../utils/decimal_text";
import type { CameraScreenState } from "./camera_screen";
import { stampField } from "./template_view/stamp_field_pieces";
import { fieldShows, hasSavedTexts, type StampFieldName } from "./template_view/stamp_fields";
import { textValue } from "./template_view/stamp_settings_map";
import { selectedTemplateIndex } from "./template_view/template_globals";

const TEMPLATE_ASSETS = "assets/updateproject/template/";

// Tenths of the font size, so a line limit is an exact height in em.
const LINE_HEIGHT_TENTHS = 12;

/** The stamp text style: white, 9 sp, semi-bold, the app's default font. */
export function stampTextStyle(): CSSProperties {
  return {
    color: AppColors.whiteColor.css,
    fontSize: sp(9),
    fontWeight: 600,
    lineHeight: LINE_HEIGHT_TENTHS / 10,
  };
}

export interface StampTextOptions {
  /** Cut after this many lines, without an ellipsis. */
  maxLines?: number;
  testId?: string;
}

/**
 * A fixed text of the panel; markup in it is shown as plain text. It wraps inside the box that holds
 * it, a word too long for the box included, so no text pushes its box wider than its container.
 */
export function stampText(text: string, options: StampTextOptions = {}): ReactNode {
  const style: CSSProperties = { ...stampTextStyle(), whiteSpace: "pre-line", overflowWrap: "anywhere" };
  if (options.maxLines !== undefined) {
    style.maxHeight = `${(options.maxLines * LINE_HEIGHT_TENTHS) / 10}em`;
    style.overflow = "hidden";
  }
  return (
    <div data-testid={options.testId} style={style}>
      {text}
    </div>
  );
}

// Per-field texts ----------------------------------------------------------------------------

export type CameraFieldName = Extract<
  StampFieldName,
  "weather" | "date" | "coordinates" | "wind" | "pressure" | "compass" | "address" | "humidity"
>;

interface CameraField {
  testId: string;
  on: (s: CameraScreenState) => boolean;
  /** What the field view draws once saved settings chose it: the camera's own reading, never a saved text. */
  view: (s: CameraScreenState) => string | null;
  /** The fixed text's reading. */
  live: (s: CameraScreenState) => string | null;
  /** The fixed text's line limit. */
  lines?: () => number;
}

const CAMERA_FIELDS: Readonly<Record<CameraFieldName, CameraField>> = {
  weather: {
    testId: "stamp-weather",
    on: (s) => s.showWeather,
    view: (s) => s.weatherText,
    live: (s) => s.weatherText,
  },
  date: {
    testId: "stamp-date",
    on: (s) => s.showDateAndTime,
    view: (s) => s.dateAndTimeText,
    live: (s) => s.formattedDate,
    lines: () => 2,
  },
  coordinates: {
    testId: "stamp-coordinates",
    on: (s) => s.showLatLong,
    view: (s) => s.latLongText,
    live: (s) => s.latLongText,
    lines: () => (selectedTemplateIndex.value === 8 ? 5 : 2),
  },
  wind: { testId: "stamp-wind", on: (s) => s.showWind, view: (s) => s.windText, live: (s) => s.windText },
  // Pressure has no live text of its own.
  pressure: {
    testId: "stamp-pressure",
    on: (s) => s.showPressure,
    view: (s) => s.pressureText,
    live: () => null,
  },
  // The compass view follows the compass itself; the map's value only has to be there.
  compass: {
    testId: "stamp-compass",
    on: (s) => s.showCompass,
    view: (s) => textValue(s.widget.stampSettings, "compass") ?? "",
    live: (s) => headingText(s.heading),
  },
  address: {
    testId: "stamp-address",
    on: (s) => s.showAddress,
    view: (s) => s.addressIs ?? "",
    live: (s) => s.addressIs,
    lines: () => (selectedTemplateIndex.value === 9 ? 4 : 6),
  },
  humidity: {
    testId: "stamp-humidity",
    on: (s) => s.showHumidity,
    view: (s) => s.humidityText,
    live: (s) => s.humidityText,
  },
};

/**
 * One per-field text of the camera's stamp. A saved text in the store (or a value in the camera's
 * settings map) chooses the field view; the view then draws the camera's own reading in the map's font.
 */
export function cameraField(state: CameraScreenState, name: CameraFieldName): ReactNode {
  const f = CAMERA_FIELDS[name];
  const map = state.widget.stampSettings;
  const shows = fieldShows(name, {
    on: f.on(state),
    saved: hasSavedTexts(name, state.prefs, map),
    savedTexts: [f.view(state)],
    live: f.live(state),
  });
  return stampField(name, shows, {
    testId: f.testId,
    text: (text) => stampText(text, { maxLines: f.lines?.(), testId: f.testId }),
    empty: "nothing",
    saved: { font: textValue(map, "selectedFontStyleValue") },
  });
}

// Panel frame --------------------------------------------------------------------------------

export interface PanelFrameOptions {
  /** The template's share of the screen height: 0.30 or 0.35. */
  heightShare: number;
  /** The blocks stand in one row (one column for template nine). */
  direction?: "row" | "column";
  children: ReactNode;
  testId?: string;
}

/** Black at 50 %, corners of 20 w, 100 w of margin below; content hangs from the top, unclipped. */
export function stampPanelFrame(options: PanelFrameOptions): ReactNode {
  const height = options.heightShare * H();
  return (
    <div
      data-testid={options.testId ?? "stamp-panel"}
      style={{
        boxSizing: "border-box",
        width: W(),
        height,
        marginBottom: w(100),
        borderRadius: w(20),
        background: AppColors.scrimColor.css,
        overflow: "visible",
        display: "flex",
        flexDirection: options.direction ?? "row",
        alignItems: "flex-start",
        flexShrink: 0,
      }}
    >
      {options.children}
    </div>
  );
}

// Map tile -----------------------------------------------------------------------------------

export interface MapTileOptions {
  width: number;
  height: number;
  /** File name of the tile background under the template assets, or null (template zero). */
  background: string | null;
}

const FIRST_CAMERA_POSITION: CameraPosition = { latitude: 0, longitude: 0, zoom: 15, bearing: 0, tilt: 0 };

/** The live small map with the stamp's flags; memoised so a redraw keeps the same map view. */
const StampMap = memo(function StampMap({
  mapType,
  onMapCreated,
}: {
  mapType: MapType;
  onMapCreated: (c: MapController) => void;
}): ReactNode {
  return (
    <MapView
      testId="stamp-map"
      initialCameraPosition={FIRST_CAMERA_POSITION}
      mapType={mapType}
      scrollGesturesEnabled={false}
      zoomGesturesEnabled={false}
      zoomControlsEnabled={false}
      mapToolbarEnabled={false}
      myLocationEnabled={false}
      myLocationButtonEnabled={false}
      rotateGesturesEnabled
      tiltGesturesEnabled
      compassEnabled
      indoorViewEnabled
      trafficEnabled={false}
      buildingsEnabled
      liteModeEnabled={false}
      fortyFiveDegreeImageryEnabled={false}
      onMapCreated={onMapCreated}
      style={{ width: "100%", height: "100%" }}
    />
  );
});

/** The snapshot bytes, drawn once; a new snapshot each capture would otherwise stay decoded in the browser. */
function SnapshotImage({ bytes }: { bytes: Uint8Array }): ReactNode {
  const picture = useMemo(() => new Blob([bytes as BlobPart], { type: "image/png" }), [bytes]);
  return (
    <PictureCanvas
      testId="stamp-map-snapshot"
      picture={picture}
      fit="contain"
      style={{ width: "100%", height: "100%" }}
    />
  );
}

/**
 * The map tile: the template's background (centred, only ever scaled down) with the map inside,
 * clipped to corners of 10 w. While the snapshot is in use it shows the snapshot, and no map view
 * exists; without snapshot bytes the tile stays an empty box of its size.
 */
export function mapTile(state: CameraScreenState, options: MapTileOptions): ReactNode {
  let inner: ReactNode;
  if (captureGlobals.useMapSnapshot) {
    const bytes = captureGlobals.mapSnapshotBytes;
    inner = bytes ? <SnapshotImage bytes={bytes} /> : null;
  } else {
    // A new template is a new map view.
    inner = (
      <StampMap
        key={`map-${selectedTemplateIndex.value}`}
        mapType={state.mapType}
        onMapCreated={state.onMapCreated}
      />
    );
  }
  return (
    <div
      data-testid="stamp-map-tile"
      style={{ position: "relative", width: options.width, height: options.height, flexShrink: 0 }}
    >
      {options.background !== null && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <img
            alt=""
            src={assetUrl(`${TEMPLATE_ASSETS}${options.background}`)}
            style={{ maxWidth: "100%", maxHeight: "100%" }}
          />
        </div>
      )}
      <div style={{ position: "absolute", inset: 0, borderRadius: w(10), overflow: "hidden" }}>{inner}</div>
    </div>
  );
}

// Location and coordinates -------------------------------------------------------------------

export interface LocationBlockOptions {
  /** Width of the "Automatic" address box, already narrowed to the location width. */
  addressBoxWidth: number;
}

/**
 * One manual line: as wide as its text, at most as wide as the block, and cut after its first line
 * when it wraps there. Its blanks are kept (line 3 and 4 lead with one).
 */
function manualLine(text: string, testId: string): ReactNode {
  return (
    <span
      data-testid={testId}
      style={{
        ...stampTextStyle(),
        display: "block",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        maxWidth: "100%",
        minWidth: 0,
        maxHeight: `${LINE_HEIGHT_TENTHS / 10}em`,
        overflow: "hidden",
      }}
    >
      {text}
    </span>
  );
}

/** The location by `locationMode`: the four manual lines, the chosen address, or the camera's own. */
export function locationBlock(state: CameraScreenState, options: LocationBlockOptions): ReactNode {
  const screen = state.widget;
  if (screen.locationMode === "Manual") {
    return (
      <div
        data-testid="stamp-location-manual"
        style={{ display: "flex", flexDirection: "row", flexWrap: "wrap" }}
      >
        {manualLine(screen.line1 ?? "", "stamp-line1")}
        {manualLine(screen.line2 ?? "", "stamp-line2")}
        {manualLine(` ${screen.line3 ?? ""}`, "stamp-line3")}
        {manualLine(` ${screen.line4 ?? ""}`, "stamp-line4")}
      </div>
    );
  }
  if (screen.locationMode === "Automatic") {
    return (
      <div
        data-testid="stamp-location-automatic"
        style={{ width: options.addressBoxWidth, maxWidth: "100%" }}
      >
        {stampText(screen.address ?? "", { maxLines: 5 })}
      </div>
    );
  }
  return state.addressWidget();
}

/** A number of a chosen location with every digit; empty when absent. */
function plainNumber(x: number | null): string {
  return x === null ? "" : decimalText(x);
}

export interface CoordinatesBlockOptions {
  /** The template's line limit of the "Manual" and "Automatic" text; null for none. */
  lineLimit: number | null;
}

/** The coordinates by `locationMode`: a chosen location's plain numbers, or the camera's own text. */
export function coordinatesBlock(state: CameraScreenState, options: CoordinatesBlockOptions): ReactNode {
  const s = state.widget;
  const limit = options.lineLimit ?? undefined;
  if (s.locationMode === "Manual") {
    return stampText(`Lat ${plainNumber(s.manualLatitude)} Long ${plainNumber(s.manualLongitude)}`, {
      maxLines: limit,
      testId: "stamp-coordinates-manual",
    });
  }
  if (s.locationMode === "Automatic") {
    return stampText(`Lat ${plainNumber(s.latitude)} Long ${plainNumber(s.longitude)}`, {
      maxLines: limit,
      testId: "stamp-coordinates-automatic",
    });
  }
  return state.latitudeAndLongitudeWidget();
}

// Details panel ------------------------------------------------------------------------------

export type DetailsArrangement = "four" | "twoByTwo";

export interface DetailsPanelOptions {
  width: number;
  height: number;
  /** File name of the details background under the template assets. */
  background: string;
  arrangement: DetailsArrangement;
}

type DetailRow = "compass" | "wind" | "humidity" | "pressure";

function detailRow(state: CameraScreenState, row: DetailRow): ReactNode {
  const text = {
    compass: state.compassWidget,
    wind: state.windWidget,
    humidity: state.humidityWidget,
    pressure: state.pressureWidget,
  }[row]();
  // The icon stands even when the text is empty; the text keeps its natural width, as a row gives it.
  return (
    <div
      key={row}
      data-testid={`stamp-row-${row}`}
      style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      <img
        alt=""
        src={assetUrl(`${TEMPLATE_ASSETS}template_${row}.png`)}
        style={{ height: 0.08 * W(), flexShrink: 0 }}
      />
      <div style={{ flexShrink: 0 }}>{text}</div>
    </div>
  );
}

function column(children: ReactNode): ReactNode {
  return <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{children}</div>;
}

/** Compass, wind, humidity and pressure, in four rows or two by two, over a stretched background. */
export function detailsPanel(state: CameraScreenState, options: DetailsPanelOptions): ReactNode {
  const rows = (names: DetailRow[]) => names.map((r) => detailRow(state, r));
  return (
    <div
      data-testid="stamp-details"
      data-arrangement={options.arrangement}
      style={{
        width: options.width,
        height: options.height,
        flexShrink: 0,
        backgroundImage: `url("${assetUrl(`${TEMPLATE_ASSETS}${options.background}`)}")`,
        backgroundSize: "100% 100%",
        display: "flex",
        flexDirection: options.arrangement === "four" ? "column" : "row",
        alignItems: "flex-start",
      }}
    >
      {options.arrangement === "four"
        ? rows(["compass", "wind", "humidity", "pressure"])
        : [
            <div key="left">{column(rows(["compass", "wind"]))}</div>,
            <div key="right">{column(rows(["pressure", "humidity"]))}</div>,
          ]}
    </div>
  );
}
