/*
 * Draws the pressure text exactly as the caller supplies it, unit included, as wide as its
 * content. An absent value gives an element of no size, and the chosen font changes the family but
 * not the size.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The pressure text. */
export class PressureUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): PressureUiState {
    return new PressureUiState();
  }
}

export class PressureUiState extends State<PressureUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "selectedPressure");
    if (text === null) return <EmptyField testId="pressure-ui" />;
    return <FieldText testId="pressure-ui" text={text} data={data} size="sp9" layout={{ kind: "natural" }} />;
  }
}
