/*
 * Puts a fixed label before a value and draws both as one wrapping text; null passes through the
 * labelling, so a missing value gives the empty element rather than a bare label.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

function prefixed(label: string, value: string | null): string | null {
  return value === null ? null : `${label}${value}`;
}

/** The plus code after its label. */
export class PlusCodeUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "plus-code-ui",
      text: prefixed("Plus Code : ", presentText(this.data, "selectedPlusCode")),
      size: "fixed8Small",
      layout: { kind: "wrap" },
    };
  }
  createState(): PlusCodeUiState {
    return new PlusCodeUiState();
  }
}

export class PlusCodeUiState extends TextFieldUiState<PlusCodeUi> {}
