/*
 * Describes a wrapping text of 8 logical pixels, or 6 under Poppins and Brix Slab, which screen
 * scaling does not change.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The time zone text. */
export class TimeZoneUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "time-zone-ui",
      text: presentText(this.data, "selectedTimeZone"),
      size: "fixed8Small",
      layout: { kind: "wrap" },
    };
  }
  createState(): TimeZoneUiState {
    return new TimeZoneUiState();
  }
}

export class TimeZoneUiState extends TextFieldUiState<TimeZoneUi> {}
