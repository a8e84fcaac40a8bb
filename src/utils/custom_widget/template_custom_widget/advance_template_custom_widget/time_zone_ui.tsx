/*
 * Draws the time zone text, wrapped inside the parent's width without a line limit. Its size is in
 * fixed pixels, 8 or, for Poppins and Brix Slab, 6, so it does not grow with the screen.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The time zone text. */
export class TimeZoneUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): TimeZoneUiState {
    return new TimeZoneUiState();
  }
}

export class TimeZoneUiState extends State<TimeZoneUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "selectedTimeZone");
    if (text === null) return <EmptyField testId="time-zone-ui" />;
    return (
      <FieldText testId="time-zone-ui" text={text} data={data} size="fixed8Small" layout={{ kind: "wrap" }} />
    );
  }
}
