/*
 * Draws the date and time value as white text that takes its parent's width and wraps there. The
 * widget carries the caller's values, and its state reads them on build; FieldText cuts the height
 * at 2.4em, two lines of 1.2em.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The date and time text, at most two lines. */
export class DateAndTimeUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): DateAndTimeUiState {
    return new DateAndTimeUiState();
  }
}

export class DateAndTimeUiState extends State<DateAndTimeUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "selectedDateAndTime");
    // An empty string is not null, so it still goes on to FieldText.
    if (text === null) return <EmptyField testId="date-and-time-ui" />;
    return (
      <FieldText
        testId="date-and-time-ui"
        text={text}
        data={data}
        size="sp9"
        layout={{ kind: "wrap" }}
        maxLines={2}
      />
    );
  }
}
