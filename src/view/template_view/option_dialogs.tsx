// The editor's nine option dialogs: one frame (title, cancel, options with a radio mark) drawn
// from a table of nine descriptions: eight lists of options and the logo picker. A choice sets
// the family's text and chosen option, saves the family and closes the dialog; cancel, a tap
// outside and the system back change nothing.
import type { CSSProperties, ReactNode } from "react";
import { numberAt, objectAt } from "../../controller/http_json";
import {
  COORDINATE_FORMAT_COUNT,
  coordinatesText,
  PRESSURE_OPTIONS,
  type ReadingOption,
  TEMPERATURE_OPTIONS,
  WIND_OPTIONS,
} from "../../controller/reading_texts";
import type { WeatherRapidApiController } from "../../controller/weather_rapid_api_controller";
import { cssFontFamily, type FontFamilyName } from "../../platform/fonts/index";
import {
  type BuildContext,
  debugPrint,
  H,
  h,
  type Observable,
  OneAtATime,
  sp,
  W,
  Watch,
  w,
} from "../../platform/ui/index";
import { BARE_BUTTON, clampLines, oneLine } from "../../platform/ui/kit/index";
import { AppColors, cssColor } from "../../utils/app_colors";
import { assetUrl } from "../../utils/asset_url";
import { PressUnpress } from "../../utils/press_unpress";
import { poppinsText, textStyle } from "../../utils/text_styles";
import { translate } from "../../utils/translate";
import { LogoImage, type PickedLogoImage } from "./logo_image";
import { type EditorFamily, type EditorStamp, TIME_ZONE_TEXTS } from "./stamp_settings";
import type { MapType } from "./template_globals";

const CANCEL_UNPRESSED = "assets/updateproject/tem_dialog/cancle_unpressed.png";
const CANCEL_PRESSED = "assets/updateproject/tem_dialog/cancle_pressed.png";
const MARK_ON = "assets/updateproject/tem_dialog/select.png";
const MARK_OFF = "assets/updateproject/tem_dialog/unselect.png";
const ADD_UNPRESSED = "assets/updateproject/map/add_pressed.png";
const ADD_PRESSED = "assets/updateproject/map/add_unpressed.png";

/**
 * Row order matters here: showMapDialog pairs each row with one of four editor flags by index. The
 * first entry of a pair is translated for display, the second is what the editor and the saver
 * receive.
 */
export const MAP_TYPE_OPTIONS: ReadonlyArray<readonly [string, MapType]> = [
  ["Normal", "normal"],
  ["Satellite", "satellite"],
  ["Terrain", "terrain"],
  ["Hybrid", "hybrid"],
];

/**
 * The position of a name decides which stamp size flag a choice sets. The names also serve as
 * React keys and as the stored value, so they must stay distinct, and rewording one changes what
 * is saved.
 */
export const STAMP_SIZES = ["Large", "Medium", "Small", "Extra Small"] as const;

/** Font options: the label, the stored name and the typeface the label is drawn in. */
export const FONT_OPTIONS: ReadonlyArray<{ label: string; value: string; family: FontFamilyName }> = [
  { label: "aBeeZee", value: "aBeeZee", family: "ABeeZee" },
  { label: "Sarabun", value: "Sarabin", family: "Sarabun" },
  { label: "Roboto", value: "Roboto", family: "Roboto" },
  { label: "Rubik", value: "Rubik", family: "Rubik" },
  { label: "SF Display", value: "SF Display", family: "Abel" },
  { label: "Poppins", value: "Poppins", family: "Poppins" },
  { label: "Brix Slab", value: "Brix Slab", family: "B612 Mono" },
  { label: "Assistant", value: "Assistant", family: "Assistant" },
];

/**
 * The eight coordinate options: the position the weather answer echoes, in each format; empty
 * texts before the first answer.
 */
export function coordinateOptionTexts(weather: WeatherRapidApiController): string[] {
  // The array keeps its full length even without a position, because showLatDialog indexes it once
  // per row and needs a string for each.
  if (weather.latAndLong.value.decimalText === "") return Array(COORDINATE_FORMAT_COUNT).fill("");
  try {
    const location = objectAt(weather.weatherJson.value, "location");
    const lat = numberAt(location, "lat");
    const lon = numberAt(location, "lon");
    // Format numbers start at 1 while the index starts at 0, so the first entry comes from
    // coordinatesText(lat, lon, 1) and the last from format COORDINATE_FORMAT_COUNT.
    return Array.from({ length: COORDINATE_FORMAT_COUNT }, (_, k) => coordinatesText(lat, lon, k + 1));
  } catch {
    // Reached when reading or formatting the position throws. The texts the weather client already
    // holds are used instead, copied into a new array so that a caller cannot change the client's
    // own list.
    return [...weather.latAndLong.value.texts];
  }
}

/**
 * "small" lowers the title from 16 to 14, "bold" raises the weight from 500 to 700; "medium" is 16
 * at 500.
 */
type TitleKind = "medium" | "bold" | "small";

function titleStyle(kind: TitleKind): CSSProperties {
  return oneLine({
    ...poppinsText(kind === "small" ? 14 : 16, kind === "bold" ? 700 : 500),
    flex: "1 1 auto",
  });
}

function labelStyle(size: number, weight: number, family: FontFamilyName = "Poppins"): CSSProperties {
  return oneLine(textStyle(cssFontFamily(family), sp(size), weight));
}

/** What the frame of a dialog looks like. */
interface Frame {
  /** Names the dialog's test ids: "<testId>-dialog", "<testId>-option-<k>". */
  testId: string;
  title: string;
  titleKind: TitleKind;
  heightShare: number;
  /** Side of the cancel square as a share of the screen width. */
  cancelShare?: number;
  /** The map type dialog also closes on a tap on the cancel control's margin. */
  marginCloses?: boolean;
}

interface FrameProps extends Frame {
  context: BuildContext;
  children: ReactNode;
}

/**
 * Removes the route that belongs to this context instead of whatever lies on top. A context
 * without a route is left alone, so the call then does nothing.
 */
function close(context: BuildContext): void {
  if (context.route) context.navigator.removeRoute(context.route);
}

/** The shared frame: a white rounded box of its share of the screen height. */
function DialogFrame({
  testId,
  context,
  title,
  titleKind,
  heightShare,
  cancelShare = 0.05,
  marginCloses = false,
  children,
}: FrameProps): ReactNode {
  const side = W() * cancelShare;
  const id = `${testId}-dialog`;
  return (
    <div
      data-testid={id}
      style={{
        background: AppColors.whiteColor.css,
        borderRadius: 16,
        // The dialog's own margins narrow the box from the full screen width.
        width: W() - 80,
        height: H() * heightShare,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", paddingLeft: w(15), flexShrink: 0 }}>
        <div style={titleStyle(titleKind)} data-testid={`${id}-title`}>
          {translate(title)}
        </div>
        <div
          data-testid={`${id}-cancel-margin`}
          onClick={marginCloses ? () => close(context) : undefined}
          style={{ padding: w(15), flexShrink: 0 }}
        >
          <PressUnpress
            unpressedImage={CANCEL_UNPRESSED}
            pressedImage={CANCEL_PRESSED}
            width={side}
            height={side}
            onTap={() => close(context)}
            testId={`${id}-cancel`}
          />
        </div>
      </div>
      <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * A row holds no state of its own: selected picks the mark to draw, and onTap leaves the change to
 * the dialog that built the row.
 */
interface OptionProps {
  testId: string;
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
  /** The map type dialog's wider rows, without gaps. */
  wide?: boolean;
}

function OptionRow({ testId, label, selected, onTap, wide = false }: OptionProps): ReactNode {
  const mark = W() * 0.05;
  return (
    <div>
      <button
        type="button"
        data-testid={testId}
        data-selected={selected}
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          width: `calc(100% - ${2 * (wide ? w(30) : w(7))}px)`,
          margin: wide ? `${w(10)}px ${w(30)}px` : `0 ${w(7)}px`,
          ...BARE_BUTTON,
          textAlign: "left",
        }}
      >
        <div style={{ minWidth: 0, flex: "1 1 auto" }}>{label}</div>
        <img
          src={assetUrl(selected ? MARK_ON : MARK_OFF)}
          alt=""
          draggable={false}
          style={{ width: mark, height: mark, flexShrink: 0, objectFit: "contain" }}
        />
      </button>
      <div
        style={{
          height: w(1),
          background: cssColor(AppColors.diuiderColor),
          margin: `0 ${W() * (wide ? 0.05 : 0.01)}px`,
        }}
      />
      {wide ? null : <div style={{ height: h(10) }} />}
    </div>
  );
}

/** What the dialogs read and change of the editor. */
export interface OptionDialogHost {
  readonly context: BuildContext;
  readonly stamp: EditorStamp;
  readonly weatherController: WeatherRapidApiController;
  readonly selectedLogoUrl: PickedLogoImage | null;
  /** Changes the records and saves the family, in one redraw. */
  changeFamily(name: EditorFamily, change: (stamp: EditorStamp) => void): void;
  saveFamily(name: EditorFamily): Promise<void>;
  pickImage(): Promise<void>;
}

/** A list of options as it is at one moment: the labels, and what choosing one writes. */
interface OptionsNow {
  labels: readonly ReactNode[];
  write(stamp: EditorStamp, k: number): void;
}

interface OptionList {
  /** The family whose text and chosen option a choice sets, and whose saver it calls. */
  family: EditorFamily;
  /** Labels that follow one of the weather client's values while the dialog is open. */
  follows?: (weather: WeatherRapidApiController) => Observable<unknown>;
  /** The map type dialog's wider rows, without gaps. */
  wide?: boolean;
  now(weather: WeatherRapidApiController): OptionsNow;
}

/** One dialog: its frame, and its options; the logo dialog has none. */
interface DialogDescription extends Frame {
  options?: OptionList;
}

/** Options whose values of the moment go into `family`'s text, each drawn by `label`. */
function options<F extends EditorFamily>(
  family: F,
  values: (weather: WeatherRapidApiController) => readonly EditorStamp[F]["text"][],
  label: (value: EditorStamp[F]["text"], k: number) => ReactNode,
  more: Omit<OptionList, "family" | "now"> = {},
): OptionList {
  return {
    family,
    ...more,
    now: (weather) => {
      const v = values(weather);
      return {
        labels: v.map(label),
        write: (stamp, k) => {
          stamp[family].text = v[k];
          stamp[family].chosen = k;
        },
      };
    },
  };
}

const plainLabel = (text: string | null): ReactNode => <div style={labelStyle(14, 500)}>{text}</div>;

/** A reading of the weather client in each unit; the labels follow the reading while the dialog is open. */
function readingOptions<R>(
  family: "pressure" | "wind" | "weather",
  reading: (weather: WeatherRapidApiController) => Observable<R>,
  units: readonly ReadingOption<R>[],
): OptionList {
  return options(family, (weather) => units.map((unit) => unit(reading(weather).value)), plainLabel, {
    follows: reading,
  });
}

/** The fifth coordinate text may take two lines; the others keep to one. */
function coordinateLabel(text: string | null, k: number): ReactNode {
  if (k !== 4) return <div style={labelStyle(11, 500)}>{text}</div>;
  return (
    <div
      style={{
        ...labelStyle(11, 500),
        width: W() * 0.6,
        whiteSpace: "normal",
        ...clampLines(2),
      }}
    >
      {text}
    </div>
  );
}

function fontLabel(_value: string, k: number): ReactNode {
  const f = FONT_OPTIONS[k];
  return <div style={labelStyle(14, f.family === "B612 Mono" ? 400 : 500, f.family)}>{f.label}</div>;
}

export type EditorDialogName =
  "pressure" | "wind" | "weather" | "time" | "lat" | "logo" | "map" | "stampSize" | "font";

export const EDITOR_DIALOGS: Readonly<Record<EditorDialogName, DialogDescription>> = {
  pressure: {
    testId: "pressure",
    title: "Pressure",
    titleKind: "medium",
    heightShare: 0.3,
    cancelShare: 0.07,
    options: readingOptions("pressure", (weather) => weather.pressure, PRESSURE_OPTIONS),
  },
  wind: {
    testId: "wind",
    title: "Wind",
    titleKind: "medium",
    heightShare: 0.34,
    options: readingOptions("wind", (weather) => weather.wind, WIND_OPTIONS),
  },
  weather: {
    testId: "weather",
    title: "Weather",
    titleKind: "medium",
    heightShare: 0.2,
    options: readingOptions("weather", (weather) => weather.temperature, TEMPERATURE_OPTIONS),
  },
  time: {
    testId: "time",
    title: "TimeZone",
    titleKind: "bold",
    heightShare: 0.5,
    options: options("timeZone", () => TIME_ZONE_TEXTS, plainLabel),
  },
  // The eight texts are taken when the dialog is built and stay while it is open.
  lat: {
    testId: "lat",
    title: "Lat/Long",
    titleKind: "bold",
    heightShare: 0.57,
    options: options("latitude", coordinateOptionTexts, coordinateLabel),
  },
  logo: { testId: "logo", title: "Logo", titleKind: "medium", heightShare: 0.3 },
  map: {
    testId: "map",
    title: "Map Type",
    titleKind: "bold",
    heightShare: 0.4,
    marginCloses: true,
    options: options(
      "mapType",
      () => MAP_TYPE_OPTIONS.map(([, type]) => type),
      (_, k) => <div style={labelStyle(14, 600)}>{translate(MAP_TYPE_OPTIONS[k][0])}</div>,
      { wide: true },
    ),
  },
  // The English name is stored, whatever the display language.
  stampSize: {
    testId: "stamp-size",
    title: "Stamp Size",
    titleKind: "small",
    heightShare: 0.35,
    cancelShare: 0.07,
    options: options(
      "stampSize",
      () => STAMP_SIZES,
      (name) => <div style={labelStyle(14, 500)}>{translate(name)}</div>,
    ),
  },
  font: {
    testId: "font",
    title: "Font Style",
    titleKind: "small",
    heightShare: 0.6,
    options: options("fontStyle", () => FONT_OPTIONS.map((f) => f.value), fontLabel),
  },
};

/** The rows of a list; the marks are those of the moment the dialog is built. */
function optionRows(
  host: OptionDialogHost,
  testId: string,
  list: OptionList,
): (context: BuildContext) => ReactNode {
  return (context) => {
    const weather = host.weatherController;
    const chosen = host.stamp[list.family].chosen;
    const built = list.now(weather);
    const rows = (labels: readonly ReactNode[]) =>
      labels.map((label, k) => (
        <OptionRow
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed lists of options
          key={k}
          testId={`${testId}-option-${k + 1}`}
          label={label}
          selected={chosen === k}
          wide={list.wide}
          onTap={() => {
            // Options that follow a live value store the value of the moment of the tap.
            const now = list.follows ? list.now(weather) : built;
            host.changeFamily(list.family, (stamp) => now.write(stamp, k));
            close(context);
          }}
        />
      ));
    if (!list.follows) return rows(built.labels);
    return <Watch value={list.follows(weather)}>{() => rows(list.now(weather).labels)}</Watch>;
  };
}

/** The logo in a circle with an add button: either picks an image, then the logo family is saved. */
function logoPicker(host: OptionDialogHost): (context: BuildContext) => ReactNode {
  // One chooser at a time; the next tap after a failed pick opens another.
  const picking = new OneAtATime();
  return (context) => {
    const diameter = W() * 0.3;
    const pick = () =>
      picking.run(async () => {
        try {
          await host.pickImage();
        } catch (err) {
          // A failed pick, or a file that is no picture: nothing is saved and the dialog stays.
          debugPrint(`logo pick failed: ${String(err)}`);
          return;
        }
        void host.saveFamily("logo");
        close(context);
      });
    return (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ position: "relative", width: diameter, height: diameter }}>
          <button
            type="button"
            data-testid="logo-dialog-circle"
            onClick={() => void pick()}
            style={BARE_BUTTON}
          >
            <LogoImage
              logo={host.selectedLogoUrl}
              width={diameter}
              height={diameter}
              testId="logo-dialog-image"
              style={{ borderRadius: "50%" }}
            />
          </button>
          <div style={{ position: "absolute", right: 0, bottom: 0 }}>
            <PressUnpress
              unpressedImage={ADD_UNPRESSED}
              pressedImage={ADD_PRESSED}
              width={W() * 0.1}
              height={W() * 0.1}
              onTap={() => void pick()}
              testId="logo-dialog-add"
            />
          </div>
        </div>
      </div>
    );
  };
}

/** Shows one of the editor's dialogs over it; its content is built when it is shown. */
export function showEditorDialog(host: OptionDialogHost, name: EditorDialogName): void {
  const { options: list, ...frame } = EDITOR_DIALOGS[name];
  const body = list ? optionRows(host, frame.testId, list) : logoPicker(host);
  void host.context.navigator.showDialog(
    (context) => (
      <DialogFrame {...frame} context={context}>
        {body(context)}
      </DialogFrame>
    ),
    { barrierDismissible: true },
  );
}
