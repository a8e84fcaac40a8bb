// The editor's live preview card: a small map beside the fields that are switched on, in one of
// eight font copies, at a height that follows the stamp size. It reads the editor and changes nothing.
import type { CSSProperties, ReactNode } from "react";
import type { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import { cssFontFamily, type FontFamilyName } from "../../platform/fonts/index";
import { type MapController, MapView } from "../../platform/map_view/index";
import { H, h, sp, W, Watch, w } from "../../platform/ui/index";
import { clampLines, IconRow, oneLine } from "../../platform/ui/kit/index";
import { AppColors } from "../../utils/app_colors";
import { assetUrl } from "../../utils/asset_url";
import { headingText } from "../../utils/custom_widget/template_custom_widget/advance_template_custom_widget/index";
import { stampField } from "./stamp_field_pieces";
import { fieldShows, type StampFieldName } from "./stamp_fields";
import type { MapType } from "./template_globals";

/** Card and panel heights as shares of the screen height. */
export function editorPreviewSize(stampSize: string): { card: number; panel: number } {
  // On a screen 800 high, Large gives a card of 280 and a panel of 184; Medium gives 264 and 168.
  if (stampSize === "Large") return { card: 0.35, panel: 0.23 };
  if (stampSize === "Medium") return { card: 0.33, panel: 0.21 };
  // Every other value lands here, so an unknown size still gets a usable card of 0.3 and a panel
  // of 0.21.
  return { card: 0.3, panel: 0.21 };
}

/** A line limit: null lines is free; `fixed8` draws at 8 unscaled pixels instead of 8 sp. */
interface Limit {
  /**
   * With null, the ellipsis setting has no effect, since limitStyle returns before looking at it.
   */
  lines: number | null;
  /** Cut with an ellipsis (else simply clipped). */
  ellipsis?: boolean;
  fixed8?: boolean;
}

/**
 * One row of the table that drives a single shared layout: editorPreview has no separate markup
 * per font, it only reads these values. A new difference between copies therefore needs a field
 * here and a place in the layout that reads it.
 */
export interface FontCopy {
  /**
   * Counts from 1, so it is one more than the row's index in FONT_COPIES. It is only written to
   * the card's data-font-copy attribute; the lookup goes by position.
   */
  copy: number;
  family: FontFamilyName;
  /**
   * Centres the left column's lines vertically within the panel height; horizontally they stay at
   * the left edge.
   */
  centred: boolean;
  /**
   * Adds a second gap of 1.5 between coordinates and date, making 3 in total.
   */
  gapAfterCoordinates: boolean;
  gapAfterTimeZone: boolean;
  address: Limit;
  /** Copy 8's address box has no fixed width. */
  addressFreeWidth?: boolean;
  coordinates: Limit;
  date: Limit;
  timeZone: Limit;
  /**
   * One limit serves both texts of the bottom row, so the weather and the compass cannot be
   * limited separately.
   */
  weatherAndCompass: Limit;
  /** Copy 6 draws the compass image before the compass text and one more gap after it. */
  compassImage?: boolean;
  wind: Limit;
  humidity: Limit;
  pressure: Limit;
  /** Copy 1 places the right column just after the left one, with 10 units each side. */
  rightAtEnd: boolean;
  /**
   * Number of gaps, each 10 high, below the pressure row: 2 adds 20, and 0 adds nothing.
   */
  trailingGaps: number;
}

/**
 * These limits are shared by reference between many rows of the table, so changing a property of
 * one would change every copy that uses it. A copy with its own needs gets its own object, as the
 * fixed8 ones do.
 */
const free: Limit = { lines: null };
const one: Limit = { lines: 1, ellipsis: true };
const two: Limit = { lines: 2, ellipsis: true };
const sixCut: Limit = { lines: 6, ellipsis: true };
/**
 * Without the ellipsis the text takes the height-based path in limitStyle: 6 lines become a
 * maximum height of 7.2em.
 */
const sixClipped: Limit = { lines: 6, ellipsis: false };

/** The eight copies of the field panel, in the order of the font options. */
export const FONT_COPIES: readonly FontCopy[] = [
  {
    copy: 1,
    family: "ABeeZee",
    centred: false,
    gapAfterCoordinates: true,
    gapAfterTimeZone: false,
    address: sixCut,
    coordinates: two,
    date: two,
    timeZone: free,
    weatherAndCompass: free,
    wind: free,
    humidity: { lines: null, fixed8: true },
    pressure: { lines: null, fixed8: true },
    rightAtEnd: false,
    trailingGaps: 2,
  },
  {
    copy: 2,
    family: "Sarabun",
    centred: false,
    gapAfterCoordinates: false,
    gapAfterTimeZone: false,
    address: sixCut,
    coordinates: two,
    date: two,
    timeZone: one,
    weatherAndCompass: one,
    wind: one,
    humidity: one,
    pressure: sixCut,
    rightAtEnd: true,
    trailingGaps: 2,
  },
  {
    copy: 3,
    family: "Roboto",
    centred: false,
    gapAfterCoordinates: false,
    gapAfterTimeZone: false,
    address: sixCut,
    coordinates: one,
    date: one,
    timeZone: one,
    weatherAndCompass: free,
    wind: one,
    humidity: one,
    pressure: one,
    rightAtEnd: true,
    trailingGaps: 1,
  },
  {
    copy: 4,
    family: "Rubik",
    centred: true,
    gapAfterCoordinates: false,
    gapAfterTimeZone: false,
    address: sixClipped,
    coordinates: two,
    date: two,
    timeZone: { lines: null, fixed8: true },
    weatherAndCompass: one,
    wind: one,
    humidity: one,
    pressure: one,
    rightAtEnd: true,
    trailingGaps: 1,
  },
  {
    copy: 5,
    family: "Abel",
    centred: true,
    gapAfterCoordinates: true,
    gapAfterTimeZone: true,
    address: sixClipped,
    coordinates: two,
    date: { lines: 2, ellipsis: true, fixed8: true },
    timeZone: one,
    weatherAndCompass: one,
    wind: one,
    humidity: one,
    pressure: one,
    rightAtEnd: true,
    trailingGaps: 1,
  },
  {
    copy: 6,
    family: "Poppins",
    centred: true,
    gapAfterCoordinates: false,
    gapAfterTimeZone: false,
    address: sixCut,
    coordinates: free,
    date: two,
    timeZone: one,
    weatherAndCompass: one,
    compassImage: true,
    wind: one,
    humidity: one,
    pressure: one,
    rightAtEnd: true,
    trailingGaps: 1,
  },
  {
    copy: 7,
    family: "B612 Mono",
    centred: true,
    gapAfterCoordinates: false,
    gapAfterTimeZone: true,
    address: sixCut,
    coordinates: two,
    date: two,
    timeZone: one,
    weatherAndCompass: one,
    wind: one,
    humidity: one,
    pressure: one,
    rightAtEnd: true,
    trailingGaps: 0,
  },
  {
    copy: 8,
    family: "Assistant",
    centred: true,
    gapAfterCoordinates: false,
    gapAfterTimeZone: false,
    address: sixCut,
    addressFreeWidth: true,
    coordinates: two,
    date: one,
    timeZone: { lines: 1, ellipsis: true, fixed8: true },
    weatherAndCompass: one,
    wind: one,
    humidity: one,
    pressure: one,
    rightAtEnd: true,
    trailingGaps: 1,
  },
];

/** The copy of the first of the seven font flags that is set; copy 8 when none is. */
export function activeFontCopy(flags: readonly boolean[]): FontCopy {
  // Only the first seven entries count, so the index stays within 0 to 6, or is -1 when none is
  // set. With flags 3 and 5 both set, indexOf stops at index 2, which is copy 3.
  const i = flags.slice(0, 7).indexOf(true);
  // Index 7 is copy 8, the one without a flag of its own. The rows of FONT_COPIES must stay in
  // flag order, because the position alone selects the font.
  return FONT_COPIES[i < 0 ? 7 : i];
}

/** What the preview reads of the editor. */
export interface EditorPreviewSource {
  selectedStampStyleValue: string;
  isFontStyle1: boolean;
  isFontStyle2: boolean;
  isFontStyle3: boolean;
  isFontStyle4: boolean;
  isFontStyle5: boolean;
  isFontStyle6: boolean;
  isFontStyle7: boolean;
  /**
   * Holds a map type such as "normal", not an address; it goes to the map view as mapType.
   */
  selectedImageUrl: MapType;
  onMapCreated: (c: MapController) => void;
  /**
   * A switch decides whether its field may show and is separate from the text, so a text can be
   * present while its field is off.
   */
  selectedAddressDataValueIs: boolean;
  addressDataIs: string;
  selectedLatitudeValueIs: boolean;
  selectedLatitude: string | null;
  selectedDateAndTimeValueIs: boolean;
  selectedDateAndTime: string;
  selectedTimeZoneValueIs: boolean;
  selectedTimeZone: string | null;
  selectedWeatherValueIs: boolean;
  selectedWeather: string | null;
  selectedCompassValueIs: boolean;
  /**
   * Turned into text by headingText at each build; null is accepted and stands for no heading.
   */
  heading: number | null;
  selectedWindValueIs: boolean;
  selectedWind: string | null;
  /**
   * Humidity has a switch but no text next to it: its value comes from weatherController.
   */
  selectedHumidityValueIs: boolean;
  selectedPressureValueIs: boolean;
  selectedPressure: string | null;
  /**
   * Its humidity is used twice: read once per build to decide what the field shows, then watched
   * by the drawn text so later changes appear on their own.
   */
  weatherController: WeatherRapidApiController;
  /**
   * Called at each build and drawn at the top of the right column whatever the switches say.
   */
  logoWidget(): ReactNode;
}

/**
 * Only the initial camera position, the same for every editor state; it does not depend on the
 * selected address or coordinates.
 */
export const PREVIEW_MAP_START = { latitude: 22.9992, longitude: 72.5016, zoom: 15 };

/**
 * Chooses among four treatments: no limit, one line with an ellipsis, several lines with an
 * ellipsis, or a plain cut by height. The null check must come first, as the later branches
 * calculate with the line count.
 */
function limitStyle(l: Limit): CSSProperties {
  // Breaking anywhere lets a long unbroken string wrap inside a narrow column instead of running
  // past its edge.
  const base: CSSProperties = { fontSize: l.fixed8 ? 8 : sp(8), overflowWrap: "anywhere" };
  if (l.lines === null) return base;
  if (l.lines === 1 && l.ellipsis) {
    return oneLine(base);
  }
  if (l.ellipsis) {
    return { ...base, ...clampLines(l.lines) };
  }
  // The factor 1.2 must match the lineHeight set in Text, or the cut would fall in the middle of a
  // line. The em unit follows this element's own font size, so 6 lines at 8 pixels allow 57.6
  // pixels.
  return { ...base, maxHeight: `${l.lines * 1.2}em`, overflow: "hidden" };
}

/**
 * The pre-line rule keeps line breaks in the text, so an address with a newline starts a second
 * line there. The limit's style is spread after it and can replace it, while width and maxWidth
 * come last and hold for every limit.
 */
function Text({
  testId,
  text,
  limit,
  width,
}: {
  testId: string;
  text: string;
  limit: Limit;
  /**
   * Left out, the box sizes itself from its content and parent; in both cases it never exceeds its
   * parent's width.
   */
  width?: number;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{ lineHeight: 1.2, whiteSpace: "pre-line", ...limitStyle(limit), width, maxWidth: "100%" }}
    >
      {text}
    </div>
  );
}

/**
 * A dimension not given is 0. Shrinking is turned off so that a crowded row or column takes space
 * from its other items and not from the gaps.
 */
function Gap({ height, width }: { height?: number; width?: number }): ReactNode {
  return <div style={{ height: height ?? 0, width: width ?? 0, flexShrink: 0 }} />;
}

/**
 * Extract keeps only names that StampFieldName also has, and the record below must then have an
 * entry for each. Renaming a stamp field thus shows up as a type error in the table.
 */
type EditorFieldName = Extract<
  StampFieldName,
  "address" | "coordinates" | "date" | "timeZone" | "weather" | "compass" | "wind" | "humidity" | "pressure"
>;

/**
 * A field's switch and the editor's own text, which counts as saved: it is the text the editor
 * saves. The compass and the humidity have none and show live values.
 */
const EDITOR_FIELDS: Readonly<
  Record<
    EditorFieldName,
    {
      on: (s: EditorPreviewSource) => boolean;
      /**
       * The presence of this function, not its result, marks the field as having saved text; a
       * null result means there is no text at the moment.
       */
      text?: (s: EditorPreviewSource) => string | null;
      /**
       * Computed afresh at each build, for the fields that have no saved text.
       */
      live?: (s: EditorPreviewSource) => string;
    }
  >
> = {
  address: { on: (s) => s.selectedAddressDataValueIs, text: (s) => s.addressDataIs },
  coordinates: { on: (s) => s.selectedLatitudeValueIs, text: (s) => s.selectedLatitude },
  date: { on: (s) => s.selectedDateAndTimeValueIs, text: (s) => s.selectedDateAndTime },
  timeZone: { on: (s) => s.selectedTimeZoneValueIs, text: (s) => s.selectedTimeZone },
  weather: { on: (s) => s.selectedWeatherValueIs, text: (s) => s.selectedWeather },
  compass: { on: (s) => s.selectedCompassValueIs, live: (s) => headingText(s.heading) },
  wind: { on: (s) => s.selectedWindValueIs, text: (s) => s.selectedWind },
  humidity: { on: (s) => s.selectedHumidityValueIs, live: (s) => `${s.weatherController.humidity.value}%` },
  pressure: { on: (s) => s.selectedPressureValueIs, text: (s) => s.selectedPressure },
};

/** Draws a field's text under a test id. */
type Draw = (text: string, testId: string) => ReactNode;

/** One field of the panel; one that shows nothing leaves an empty marker under its test id. */
function field(s: EditorPreviewSource, name: EditorFieldName, testId: string, draw: Draw): ReactNode {
  // Joins the table entry to the shared stamp rules: fieldShows decides from the switch and texts,
  // then stampField either draws or leaves the marker.
  const f = EDITOR_FIELDS[name];
  // For humidity at 58 with its switch on, this passes saved false, savedTexts [null] and live
  // "58%". For wind it passes saved true, its own text and live null.
  const shows = fieldShows(name, {
    on: f.on(s),
    saved: f.text !== undefined,
    savedTexts: [f.text?.(s) ?? null],
    live: f.live?.(s) ?? null,
  });
  return stampField(name, shows, {
    testId,
    // The drawing gets the same test id as the marker, so a lookup by that id works whether or not
    // the field shows.
    text: (text) => draw(text, testId),
    empty: "marker",
    saved: "text",
  });
}

/**
 * Takes the layout's choices first and returns a Draw, so field can supply the text and test id
 * later. The same shape lets withIcon wrap it.
 */
const text =
  (limit: Limit, width?: number): Draw =>
  (t, testId) => <Text testId={testId} text={t} limit={limit} width={width} />;

/** The icon, a gap of 2 and the text, whose test id is the row's with "-text". */
const withIcon =
  (icon: string, size: number, inner: Draw): Draw =>
  (t, testId) => (
    <IconRow testId={testId} src={assetUrl(icon)} size={size} fit="cover">
      <div style={{ minWidth: 0 }}>{inner(t, `${testId}-text`)}</div>
    </IconRow>
  );

/** The preview card, rebuilt at each redraw of the editor. */
export function editorPreview(s: EditorPreviewSource): ReactNode {
  const size = editorPreviewSize(s.selectedStampStyleValue);
  // Shared by the left column, the map and the panel, which keeps the three equally high.
  const panelHeight = size.panel * H();
  // The order of this list is the priority: if several flags are set, the earliest wins. It must
  // match the order of FONT_COPIES.
  const copy = activeFontCopy([
    s.isFontStyle1,
    s.isFontStyle2,
    s.isFontStyle3,
    s.isFontStyle4,
    s.isFontStyle5,
    s.isFontStyle6,
    s.isFontStyle7,
  ]);
  // One React element can be placed many times, as it is an immutable description and holds no
  // state.
  const lineGap = <Gap height={1.5} />;

  // The column may shrink below its content's width, giving way to the right column, and whatever
  // exceeds the panel height is cut. In centred copies an overflow is cut at both top and bottom,
  // otherwise only at the bottom. The gaps between lines are drawn even when the fields around
  // them are off.
  const left = (
    <div
      data-testid="preview-left"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: copy.centred ? "center" : "flex-start",
        height: panelHeight,
        minWidth: 0,
        flexShrink: 1,
        overflow: "hidden",
      }}
    >
      {field(
        s,
        "address",
        "preview-address",
        text(copy.address, copy.addressFreeWidth ? undefined : W() * 0.35),
      )}
      {lineGap}
      {field(s, "coordinates", "preview-coordinates", text(copy.coordinates, W() * 0.35))}
      {lineGap}
      {copy.gapAfterCoordinates ? lineGap : null}
      {field(s, "date", "preview-date", text(copy.date, W() * 0.35))}
      {lineGap}
      {field(s, "timeZone", "preview-time-zone", text(copy.timeZone))}
      {lineGap}
      {copy.gapAfterTimeZone ? lineGap : null}
      <div
        data-testid="preview-weather-row"
        style={{ display: "flex", alignItems: "center", justifyContent: "flex-end", alignSelf: "stretch" }}
      >
        {field(s, "weather", "preview-weather", text(copy.weatherAndCompass))}
        <Gap width={10} />
        {field(
          s,
          "compass",
          "preview-compass",
          copy.compassImage
            ? withIcon("assets/images/compass.png", 13, text(copy.weatherAndCompass))
            : text(copy.weatherAndCompass),
        )}
        <Gap width={10} />
        {copy.compassImage ? <Gap width={10} /> : null}
      </div>
    </div>
  );

  // Keeps its width up to 45% of the panel while the left column yields. In copies 2 to 8 the
  // automatic left margin takes up the free space and pushes the column to the right edge. The
  // humidity drawing ignores the text handed to it, because Watch supplies the current value;
  // whether the field shows at all is still decided only when the card is rebuilt.
  const right = (
    <div
      data-testid="preview-right"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        flexShrink: 0,
        maxWidth: "45%",
        ...(copy.rightAtEnd
          ? { marginLeft: "auto", paddingRight: 10 }
          : { marginLeft: w(10), marginRight: w(10) }),
      }}
    >
      <div style={{ marginBottom: w(10) }}>{s.logoWidget()}</div>
      {field(
        s,
        "wind",
        "preview-wind",
        withIcon("assets/updateproject/template/template_wind.png", 10, text(copy.wind)),
      )}
      <Gap height={10} />
      {field(
        s,
        "humidity",
        "preview-humidity",
        withIcon("assets/updateproject/template/template_humidity.png", 13, (_t, testId) => (
          // Follows the client's humidity by itself, without a redraw of the editor.
          <Watch value={s.weatherController.humidity}>
            {(v) => <Text testId={testId} text={`${v}%`} limit={copy.humidity} />}
          </Watch>
        )),
      )}
      <Gap height={10} />
      {field(
        s,
        "pressure",
        "preview-pressure",
        withIcon("assets/updateproject/template/template_pressure.png", 10, text(copy.pressure)),
      )}
      {Array.from({ length: copy.trailingGaps }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed gaps
        <Gap key={i} height={10} />
      ))}
    </div>
  );

  // The width leaves out w(10) on each side, so card and margins together span the screen exactly.
  // The map takes a fixed 20% of the screen width and the panel grows into the rest; its minWidth
  // of 0 lets it become narrower than its content instead of widening the row. Colour, weight and
  // font family are set once on the panel and inherited by the texts, which set only their size
  // and limits. Scrolling and zooming are off for the map, while rotating and tilting stay on.
  return (
    <div
      data-testid="editor-preview"
      data-font-copy={copy.copy}
      data-stamp-size={s.selectedStampStyleValue}
      style={{
        boxSizing: "border-box",
        height: size.card * H(),
        width: W() - 2 * w(10),
        margin: w(10),
        background: AppColors.scrimColor.css,
        borderRadius: 10,
        overflow: "hidden",
      }}
    >
      <Gap height={h(10)} />
      <div style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
        <Gap width={w(10)} />
        <div
          style={{
            width: W() * 0.2,
            height: panelHeight,
            borderRadius: 10,
            overflow: "hidden",
            flexShrink: 0,
          }}
        >
          <MapView
            testId="editor-preview-map"
            initialCameraPosition={PREVIEW_MAP_START}
            mapType={s.selectedImageUrl}
            zoomControlsEnabled={false}
            myLocationEnabled={false}
            myLocationButtonEnabled={false}
            mapToolbarEnabled={false}
            scrollGesturesEnabled={false}
            zoomGesturesEnabled={false}
            rotateGesturesEnabled
            tiltGesturesEnabled
            compassEnabled
            onMapCreated={s.onMapCreated}
          />
        </div>
        <Gap width={w(10)} />
        <div
          data-testid="preview-panel"
          style={{
            display: "flex",
            flexDirection: "row",
            alignItems: "flex-start",
            height: panelHeight,
            flex: "1 1 auto",
            minWidth: 0,
            color: AppColors.whiteColor.css,
            fontWeight: 600,
            fontFamily: cssFontFamily(copy.family),
          }}
        >
          {left}
          {right}
        </div>
      </div>
    </div>
  );
}
