/*
 * Draws the humidity value as white text as wide as its content, or an element of no size when the
 * value is absent. The size is 9 scaled units for any chosen font, Poppins and Brix Slab included.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The humidity text. */
export class HumidityUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): HumidityUiState {
    return new HumidityUiState();
  }
}

export class HumidityUiState extends State<HumidityUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "humidityValue");
    if (text === null) return <EmptyField testId="humidity-ui" />;
    return <FieldText testId="humidity-ui" text={text} data={data} size="sp9" layout={{ kind: "natural" }} />;
  }
}
