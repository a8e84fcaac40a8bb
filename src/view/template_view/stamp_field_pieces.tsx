// Draws what `fieldShows` decided, for the camera's stamp, the chooser and the editor alike: a saved
// field through its field view (or, in the editor, the screen's own text), a live value through the
// screen's own text, and nothing as an empty marker or no element at all.
import type { ReactNode } from "react";
import { StatefulView, type StatefulWidget } from "../../platform/ui/index";
import {
  AddressUi,
  CompassUi,
  DateAndTimeUi,
  EmptyField,
  type FieldViewData,
  HumidityUi,
  LatitudeAndLongitudeUi,
  NoteAndHashTagUi,
  NumberingUi,
  PlusCodeUi,
  PressureUi,
  TimeZoneUi,
  WeatherUi,
  WindUi,
} from "../../utils/custom_widget/template_custom_widget/advance_template_custom_widget/index";
import { type FieldShows, STAMP_FIELDS, type StampFieldName } from "./stamp_fields";

const FIELD_VIEWS: Readonly<Record<StampFieldName, new (data: FieldViewData) => StatefulWidget>> = {
  address: AddressUi,
  coordinates: LatitudeAndLongitudeUi,
  plusCode: PlusCodeUi,
  date: DateAndTimeUi,
  timeZone: TimeZoneUi,
  numbering: NumberingUi,
  note: NoteAndHashTagUi,
  weather: WeatherUi,
  compass: CompassUi,
  wind: WindUi,
  humidity: HumidityUi,
  pressure: PressureUi,
};

/** The field's view, given its texts under its keys and the font name (null: the view's fallback). */
export function fieldView(
  name: StampFieldName,
  texts: readonly (string | null)[],
  font: string | null,
): ReactNode {
  const data: Record<string, string | null> = {};
  STAMP_FIELDS[name].viewKeys.forEach((key, i) => {
    data[key] = texts[i] ?? null;
  });
  data.selectedFontStyleValue = font;
  const View = FIELD_VIEWS[name];
  return <StatefulView widget={new View(data)} />;
}

/** How one screen draws a field. */
export interface FieldLook {
  testId: string;
  /** The screen's own text: a live value's, and in the editor that of its own texts too. */
  text: (text: string) => ReactNode;
  /** A field that shows nothing: an empty marker under the test id (the previews), or no element. */
  empty: "marker" | "nothing";
  /** Saved texts go to the field's view in this font (null: its fallback), or ("text") to `text`. */
  saved: { font: string | null } | "text";
  /** A box this wide around the field while it shows. */
  boxWidth?: number;
}

export function stampField(name: StampFieldName, shows: FieldShows, look: FieldLook): ReactNode {
  if (shows.kind === "off") return look.empty === "marker" ? <EmptyField testId={look.testId} /> : null;
  let content: ReactNode;
  if (shows.kind === "live") content = look.text(shows.text);
  else if (look.saved === "text") content = look.text(shows.texts[0] ?? "");
  else content = fieldView(name, shows.texts, look.saved.font);
  return look.boxWidth === undefined ? content : <div style={{ width: look.boxWidth }}>{content}</div>;
}
