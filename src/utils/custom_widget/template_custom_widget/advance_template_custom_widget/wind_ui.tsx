/*
 * Describes a natural-width text that stays at 9 scaled units even under the fonts that shrink
 * other fields.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The wind text. */
export class WindUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "wind-ui",
      text: presentText(this.data, "selectedWind"),
      size: "sp9",
      layout: { kind: "natural" },
    };
  }
  createState(): WindUiState {
    return new WindUiState();
  }
}

export class WindUiState extends TextFieldUiState<WindUi> {}
