/*
 * Supplies the rule for one wrapping text, cut after two lines without an ellipsis; the inherited
 * state asks for that rule at each build and draws it.
 */
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The date and time text, at most two lines. */
export class DateAndTimeUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "date-and-time-ui",
      text: presentText(this.data, "selectedDateAndTime"),
      size: "sp9",
      layout: { kind: "wrap" },
      maxLines: 2,
    };
  }
  createState(): DateAndTimeUiState {
    return new DateAndTimeUiState();
  }
}

export class DateAndTimeUiState extends TextFieldUiState<DateAndTimeUi> {}
