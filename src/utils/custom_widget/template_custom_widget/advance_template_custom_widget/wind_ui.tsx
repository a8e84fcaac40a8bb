/*
 * Draws the wind text as supplied, as wide as its content, or an element of no size when the value
 * is absent. It stays at 9 scaled units whichever font is chosen.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The wind text. */
export class WindUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): WindUiState {
    return new WindUiState();
  }
}

export class WindUiState extends State<WindUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "selectedWind");
    if (text === null) return <EmptyField testId="wind-ui" />;
    return <FieldText testId="wind-ui" text={text} data={data} size="sp9" layout={{ kind: "natural" }} />;
  }
}
