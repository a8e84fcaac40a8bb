/*
 * Joins up to three values in a fixed order; an absent part takes its blank with it, and the empty
 * element appears only when no part is present.
 */
import { type FieldTextRule, joinPresent, TextFieldUi, TextFieldUiState } from "./field_view";

/** Prefix, sequence number and suffix, one blank between each. */
export class NumberingUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "numbering-ui",
      text: joinPresent(this.data, ["prefixText", "sequenceNumberText", "suffixText"]),
      size: "fixed8Small",
      layout: { kind: "natural" },
    };
  }
  createState(): NumberingUiState {
    return new NumberingUiState();
  }
}

export class NumberingUiState extends TextFieldUiState<NumberingUi> {}
