// The editor's nine option dialogs: one frame (title, cancel, options with a radio mark), eight
// lists of options and the logo picker. A choice sets the editor's value and flags, saves the
// family and closes the dialog; cancel, a tap outside and the system back change nothing.
import type { CSSProperties, ReactNode } from "react";
import { numberAt, objectAt } from "../../controller/http_json";
import {
  COORDINATE_FORMAT_COUNT,
  coordinatesText,
  PRESSURE_OPTIONS,
  pressureText,
  TEMPERATURE_OPTIONS,
  temperatureText,
  WIND_OPTIONS,
  windText,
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
import { AppColors, cssColor } from "../../utils/app_colors";
import { assetUrl } from "../../utils/asset_url";
import { PressUnpress } from "../../utils/press_unpress";
import { translate } from "../../utils/translate";
import type { AdvanceTemplateScreenState } from "./advance_template_screen";
import { LogoImage } from "./logo_image";
import type { MapType } from "./template_globals";

const CANCEL_UNPRESSED = "assets/updateproject/tem_dialog/cancle_unpressed.png";
const CANCEL_PRESSED = "assets/updateproject/tem_dialog/cancle_pressed.png";
const MARK_ON = "assets/updateproject/tem_dialog/select.png";
const MARK_OFF = "assets/updateproject/tem_dialog/unselect.png";
const ADD_UNPRESSED = "assets/updateproject/map/add_pressed.png";
const ADD_PRESSED = "assets/updateproject/map/add_unpressed.png";

/** The seven time-zone texts, in option order. */
export const TIME_ZONE_TEXTS = [
  "+0530",
  "UTC +0530",
  "GMT +0530",
  "+05:30",
  "UTC +05:30",
  "GMT +05:30",
  "India Standard Time",
] as const;

export const MAP_TYPE_OPTIONS: ReadonlyArray<readonly [string, MapType]> = [
  ["Normal", "normal"],
  ["Satellite", "satellite"],
  ["Terrain", "terrain"],
  ["Hybrid", "hybrid"],
];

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
  if (weather.latAndLong.value.decimalText === "") return Array(COORDINATE_FORMAT_COUNT).fill("");
  try {
    const location = objectAt(weather.weatherJson.value, "location");
    const lat = numberAt(location, "lat");
    const lon = numberAt(location, "lon");
    return Array.from({ length: COORDINATE_FORMAT_COUNT }, (_, k) => coordinatesText(lat, lon, k + 1));
  } catch {
    return [...weather.latAndLong.value.texts];
  }
}

type TitleKind = "medium" | "bold" | "small";

function titleStyle(kind: TitleKind): CSSProperties {
  return {
    fontFamily: cssFontFamily("Poppins"),
    color: "#000000",
    fontSize: sp(kind === "small" ? 14 : 16),
    fontWeight: kind === "bold" ? 700 : 500,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
    flex: "1 1 auto",
  };
}

function labelStyle(size: number, weight: number, family: FontFamilyName = "Poppins"): CSSProperties {
  return {
    fontFamily: cssFontFamily(family),
    color: "#000000",
    fontSize: sp(size),
    fontWeight: weight,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
  };
}

interface FrameProps {
  testId: string;
  context: BuildContext;
  title: string;
  titleKind: TitleKind;
  heightShare: number;
  /** Side of the cancel square as a share of the screen width. */
  cancelShare?: number;
  /** The map type dialog also closes on a tap on the cancel control's margin. */
  marginCloses?: boolean;
  children: ReactNode;
}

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
  return (
    <div
      data-testid={testId}
      style={{
        background: "#FFFFFF",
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
        <div style={titleStyle(titleKind)} data-testid={`${testId}-title`}>
          {translate(title)}
        </div>
        <div
          data-testid={`${testId}-cancel-margin`}
          onClick={marginCloses ? () => close(context) : undefined}
          style={{ padding: w(15), flexShrink: 0 }}
        >
          <PressUnpress
            unpressedImage={CANCEL_UNPRESSED}
            pressedImage={CANCEL_PRESSED}
            width={side}
            height={side}
            onTap={() => close(context)}
            testId={`${testId}-cancel`}
          />
        </div>
      </div>
      <div style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>{children}</div>
    </div>
  );
}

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
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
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

/** The dialogs of one editor. */
export class EditorDialogs {
  constructor(private readonly editor: AdvanceTemplateScreenState) {}

  private show(build: (context: BuildContext) => ReactNode): void {
    void this.editor.context.navigator.showDialog(build, { barrierDismissible: true });
  }

  /** One state change of the editor (value, flags, saver), then the dialog closes. */
  private choose(context: BuildContext, apply: () => void): void {
    this.editor.setState(apply);
    close(context);
  }

  /** Options whose labels follow one of the weather client's values while the dialog is open. */
  private liveOptions<T>(
    context: BuildContext,
    prefix: string,
    value: Observable<T>,
    texts: (v: T) => string[],
    flags: () => boolean[],
    onChoose: (k: number) => void,
  ): ReactNode {
    const marks = flags();
    return (
      <Watch value={value}>
        {(v) =>
          texts(v).map((text, k) => (
            <OptionRow
              key={text + String(k)}
              testId={`${prefix}-option-${k + 1}`}
              label={<div style={labelStyle(14, 500)}>{text}</div>}
              selected={marks[k]}
              onTap={() => this.choose(context, () => onChoose(k))}
            />
          ))
        }
      </Watch>
    );
  }

  showPressureDialog(): void {
    const e = this.editor;
    const pressure = e.weatherController.pressure;
    this.show((context) => (
      <DialogFrame
        testId="pressure-dialog"
        context={context}
        title="Pressure"
        titleKind="medium"
        heightShare={0.3}
        cancelShare={0.07}
      >
        {this.liveOptions(
          context,
          "pressure",
          pressure,
          (p) => PRESSURE_OPTIONS.map((_, k) => pressureText(p, k + 1)),
          () => [e.isPressure1, e.isPressure2, e.isPressure3],
          (k) => {
            e.selectedPressure = pressureText(pressure.value, k + 1);
            e.isPressure1 = k === 0;
            e.isPressure2 = k === 1;
            e.isPressure3 = k === 2;
            void e.savePressureValuesToSharedPreferences();
          },
        )}
      </DialogFrame>
    ));
  }

  showWindDialog(): void {
    const e = this.editor;
    const wind = e.weatherController.wind;
    this.show((context) => (
      <DialogFrame testId="wind-dialog" context={context} title="Wind" titleKind="medium" heightShare={0.34}>
        {this.liveOptions(
          context,
          "wind",
          wind,
          (v) => WIND_OPTIONS.map((_, k) => windText(v, k + 1)),
          () => [e.isWind1, e.isWind2, e.isWind3, e.isWind4],
          (k) => {
            e.selectedWind = windText(wind.value, k + 1);
            e.isWind1 = k === 0;
            e.isWind2 = k === 1;
            e.isWind3 = k === 2;
            e.isWind4 = k === 3;
            void e.saveWindValuesToSharedPreferences();
          },
        )}
      </DialogFrame>
    ));
  }

  showWeatherDialog(): void {
    const e = this.editor;
    const temperature = e.weatherController.temperature;
    this.show((context) => (
      <DialogFrame
        testId="weather-dialog"
        context={context}
        title="Weather"
        titleKind="medium"
        heightShare={0.2}
      >
        {this.liveOptions(
          context,
          "weather",
          temperature,
          (t) => TEMPERATURE_OPTIONS.map((_, k) => temperatureText(t, k + 1)),
          () => [e.isWeather1, e.isWeather2],
          (k) => {
            e.selectedWeather = temperatureText(temperature.value, k + 1);
            e.isWeather1 = k === 0;
            e.isWeather2 = k === 1;
            void e.saveWeatherValuesToSharedPreferences();
          },
        )}
      </DialogFrame>
    ));
  }

  showTimeDialog(): void {
    const e = this.editor;
    this.show((context) => {
      const marks = [
        e.isTimeZone1,
        e.isTimeZone2,
        e.isTimeZone3,
        e.isTimeZone4,
        e.isTimeZone5,
        e.isTimeZone6,
        e.isTimeZone7,
      ];
      return (
        <DialogFrame
          testId="time-dialog"
          context={context}
          title="TimeZone"
          titleKind="bold"
          heightShare={0.5}
        >
          {TIME_ZONE_TEXTS.map((text, k) => (
            <OptionRow
              key={text}
              testId={`time-option-${k + 1}`}
              label={<div style={labelStyle(14, 500)}>{text}</div>}
              selected={marks[k]}
              onTap={() =>
                this.choose(context, () => {
                  e.selectedTimeZone = text;
                  e.setTimeZoneFlags(k);
                  void e.saveTimeZoneValuesToSharedPreferences();
                })
              }
            />
          ))}
        </DialogFrame>
      );
    });
  }

  showLatDialog(): void {
    const e = this.editor;
    this.show((context) => {
      // The eight texts are taken when the dialog is built and stay while it is open.
      const texts = coordinateOptionTexts(e.weatherController);
      const marks = [
        e.isLatitude1,
        e.isLatitude2,
        e.isLatitude3,
        e.isLatitude4,
        e.isLatitude5,
        e.isLatitude6,
        e.isLatitude7,
        e.isLatitude8,
      ];
      return (
        <DialogFrame
          testId="lat-dialog"
          context={context}
          title="Lat/Long"
          titleKind="bold"
          heightShare={0.57}
        >
          {Array.from({ length: COORDINATE_FORMAT_COUNT }, (_, k) => {
            const text = texts[k];
            const label =
              k === 4 ? (
                <div
                  style={{
                    ...labelStyle(11, 500),
                    width: W() * 0.6,
                    whiteSpace: "normal",
                    display: "-webkit-box",
                    WebkitBoxOrient: "vertical",
                    WebkitLineClamp: 2,
                  }}
                >
                  {text}
                </div>
              ) : (
                <div style={labelStyle(11, 500)}>{text}</div>
              );
            return (
              <OptionRow
                // biome-ignore lint/suspicious/noArrayIndexKey: the eight fixed formats
                key={k}
                testId={`lat-option-${k + 1}`}
                label={label}
                selected={marks[k]}
                onTap={() =>
                  this.choose(context, () => {
                    e.selectedLatitude = text;
                    for (let i = 1; i <= 8; i++) {
                      (e as unknown as Record<string, boolean>)[`isLatitude${i}`] = i === k + 1;
                    }
                    void e.saveLatitudeAndLongitudeValuesToSharedPreferences();
                  })
                }
              />
            );
          })}
        </DialogFrame>
      );
    });
  }

  showMapDialog(): void {
    const e = this.editor;
    this.show((context) => {
      const marks = [e.isNormalSelected, e.isSatelliteSelected, e.isTerrainSelected, e.isHybridSelected];
      return (
        <DialogFrame
          testId="map-dialog"
          context={context}
          title="Map Type"
          titleKind="bold"
          heightShare={0.4}
          marginCloses
        >
          {MAP_TYPE_OPTIONS.map(([label, type], k) => (
            <OptionRow
              key={type}
              wide
              testId={`map-option-${k + 1}`}
              label={<div style={labelStyle(14, 600)}>{translate(label)}</div>}
              selected={marks[k]}
              onTap={() =>
                this.choose(context, () => {
                  e.isNormalSelected = k === 0;
                  e.isSatelliteSelected = k === 1;
                  e.isTerrainSelected = k === 2;
                  e.isHybridSelected = k === 3;
                  e.onMapTypeButtonPressed(type);
                  void e.saveMapValuesToSharedPreferences(type);
                })
              }
            />
          ))}
        </DialogFrame>
      );
    });
  }

  showStampSizeDialog(): void {
    const e = this.editor;
    this.show((context) => {
      const marks = [e.isStampSize1, e.isStampSize2, e.isStampSize3, e.isStampSize4];
      return (
        <DialogFrame
          testId="stamp-size-dialog"
          context={context}
          title="Stamp Size"
          titleKind="small"
          heightShare={0.35}
          cancelShare={0.07}
        >
          {STAMP_SIZES.map((name, k) => (
            <OptionRow
              key={name}
              testId={`stamp-size-option-${k + 1}`}
              label={<div style={labelStyle(14, 500)}>{translate(name)}</div>}
              selected={marks[k]}
              onTap={() =>
                this.choose(context, () => {
                  // The English name is stored, whatever the display language.
                  e.selectedStampStyleValue = name;
                  e.isStampSize1 = k === 0;
                  e.isStampSize2 = k === 1;
                  e.isStampSize3 = k === 2;
                  e.isStampSize4 = k === 3;
                  void e.saveStampSizeValuesToSharedPreferences();
                })
              }
            />
          ))}
        </DialogFrame>
      );
    });
  }

  showFontDialog(): void {
    const e = this.editor;
    this.show((context) => {
      const marks = [
        e.isFontStyle1,
        e.isFontStyle2,
        e.isFontStyle3,
        e.isFontStyle4,
        e.isFontStyle5,
        e.isFontStyle6,
        e.isFontStyle7,
        e.isFontStyle8,
      ];
      return (
        <DialogFrame
          testId="font-dialog"
          context={context}
          title="Font Style"
          titleKind="small"
          heightShare={0.6}
        >
          {FONT_OPTIONS.map((f, k) => (
            <OptionRow
              key={f.value}
              testId={`font-option-${k + 1}`}
              label={
                <div style={labelStyle(14, f.family === "B612 Mono" ? 400 : 500, f.family)}>{f.label}</div>
              }
              selected={marks[k]}
              onTap={() =>
                this.choose(context, () => {
                  e.selectedFontStyleValue = f.value;
                  for (let i = 1; i <= 8; i++) {
                    (e as unknown as Record<string, boolean>)[`isFontStyle${i}`] = i === k + 1;
                  }
                  void e.saveFontStyleValuesToSharedPreferences();
                })
              }
            />
          ))}
        </DialogFrame>
      );
    });
  }

  showLogoDialog(): void {
    const e = this.editor;
    // One chooser at a time; the next tap after a failed pick opens another.
    const picking = new OneAtATime();
    this.show((context) => {
      const diameter = W() * 0.3;
      const pick = () =>
        picking.run(async () => {
          try {
            await e.pickImage();
          } catch (err) {
            // A failed pick, or a file that is no picture: nothing is saved and the dialog stays.
            debugPrint(`logo pick failed: ${String(err)}`);
            return;
          }
          void e.saveLogoValuesToSharedPreferences();
          close(context);
        });
      return (
        <DialogFrame testId="logo-dialog" context={context} title="Logo" titleKind="medium" heightShare={0.3}>
          <div style={{ display: "flex", justifyContent: "center" }}>
            <div style={{ position: "relative", width: diameter, height: diameter }}>
              <button
                type="button"
                data-testid="logo-dialog-circle"
                onClick={() => void pick()}
                style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
              >
                <LogoImage
                  logo={e.selectedLogoUrl}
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
        </DialogFrame>
      );
    });
  }
}
