import type { ReactNode } from "react";
import { State, StatefulWidget, sp, W } from "../../../../platform/ui/index";
import { selectedTemplateIndex } from "../../../../view/template_view/template_globals";
import { FieldText, type FieldViewData, presentText } from "./field_view";

/** The address, at most six lines in a box; a placeholder while there is none. */
export class AddressUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): AddressUiState {
    return new AddressUiState();
  }
}

export class AddressUiState extends State<AddressUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "addressDataIs");
    if (text === null) {
      // The placeholder keeps the app's default font, not the chosen one.
      return (
        <span data-testid="address-ui" style={{ color: "#FFFFFF", fontWeight: 700, fontSize: sp(9) }}>
          {"Data "}
        </span>
      );
    }
    const width = W() * (selectedTemplateIndex.value === 9 ? 0.8 : 0.35);
    return (
      <FieldText
        testId="address-ui"
        text={text}
        data={data}
        size="sp9"
        layout={{ kind: "box", width }}
        maxLines={6}
      />
    );
  }
}
