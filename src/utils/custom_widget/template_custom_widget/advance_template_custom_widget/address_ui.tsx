import type { ReactNode } from "react";
import { sp, W } from "../../../../platform/ui/index";
import { selectedTemplateIndex } from "../../../../view/template_view/template_globals";
import { type FieldTextRule, presentText, TextFieldUi, TextFieldUiState } from "./field_view";

/** The address, at most six lines in a box; a placeholder while there is none. */
export class AddressUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "address-ui",
      text: presentText(this.data, "addressDataIs"),
      size: "sp9",
      layout: { kind: "box", width: W() * (selectedTemplateIndex.value === 9 ? 0.8 : 0.35) },
      maxLines: 6,
    };
  }
  createState(): AddressUiState {
    return new AddressUiState();
  }
}

export class AddressUiState extends TextFieldUiState<AddressUi> {
  build(): ReactNode {
    if (presentText(this.widget.data, "addressDataIs") !== null) return super.build();
    // The placeholder keeps the app's default font, not the chosen one.
    return (
      <span data-testid="address-ui" style={{ color: "#FFFFFF", fontWeight: 700, fontSize: sp(9) }}>
        {"Data "}
      </span>
    );
  }
}
