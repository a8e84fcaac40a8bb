/*
 * Describes a text as wide as its content that keeps 9 scaled units under every font; the
 * inherited state draws it.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The pressure text. */
export class PressureUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "pressure-ui",
      text: presentText(this.data, "selectedPressure"),
      size: "sp9",
      layout: { kind: "natural" },
    };
  }
  createState(): PressureUiState {
    return new PressureUiState();
  }
}

export class PressureUiState extends TextFieldUiState<PressureUi> {}
