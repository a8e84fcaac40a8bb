/*
 * Builds a wrapping text rule whose line limit follows the shared template index, read anew at
 * each draw: index 8 allows five lines, any other two, and a longer text ends in an ellipsis.
 */
import { selectedTemplateIndex } from "../../../../view/template_view/template_globals";
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The coordinates text; template 8 gives it room for five lines. */
export class LatitudeAndLongitudeUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "latitude-and-longitude-ui",
      text: presentText(this.data, "selectedLatitude"),
      size: "sp9",
      layout: { kind: "wrap" },
      maxLines: selectedTemplateIndex.value === 8 ? 5 : 2,
      ellipsis: true,
    };
  }
  createState(): LatitudeAndLongitudeUiState {
    return new LatitudeAndLongitudeUiState();
  }
}

export class LatitudeAndLongitudeUiState extends TextFieldUiState<LatitudeAndLongitudeUi> {}
