/*
 * Hands the shared text state a rule for a natural-width text at 9 scaled units, whichever font is
 * chosen, with no line limit.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The humidity text. */
export class HumidityUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "humidity-ui",
      text: presentText(this.data, "humidityValue"),
      size: "sp9",
      layout: { kind: "natural" },
    };
  }
  createState(): HumidityUiState {
    return new HumidityUiState();
  }
}

export class HumidityUiState extends TextFieldUiState<HumidityUi> {}
