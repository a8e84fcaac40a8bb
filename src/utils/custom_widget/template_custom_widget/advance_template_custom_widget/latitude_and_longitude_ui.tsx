/*
 * Draws the coordinates as one wrapped text cut with an ellipsis. The widget passes the caller's
 * values to its state, which combines them on build with the shared template index to choose the
 * line limit.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { selectedTemplateIndex } from "../../../../view/template_view/template_globals";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The coordinates text; template 8 gives it room for five lines. */
export class LatitudeAndLongitudeUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): LatitudeAndLongitudeUiState {
    return new LatitudeAndLongitudeUiState();
  }
}

export class LatitudeAndLongitudeUiState extends State<LatitudeAndLongitudeUi> {
  build(): ReactNode {
    const data = this.widget.data;
    // Despite its key, this value is shown as the whole coordinates text; no separate longitude is
    // read here.
    const text = presentText(data, "selectedLatitude");
    if (text === null) return <EmptyField testId="latitude-and-longitude-ui" />;
    return (
      <FieldText
        testId="latitude-and-longitude-ui"
        text={text}
        data={data}
        size="sp9"
        layout={{ kind: "wrap" }}
        maxLines={selectedTemplateIndex.value === 8 ? 5 : 2}
        ellipsis
      />
    );
  }
}
