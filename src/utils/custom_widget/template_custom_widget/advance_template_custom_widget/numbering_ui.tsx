/*
 * Joins up to three numbering parts into one white text of fixed pixel size: "A", "7" and "z" give
 * "A 7 z".
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, joinPresent } from "./field_view";

/** Prefix, sequence number and suffix, one blank between each. */
export class NumberingUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): NumberingUiState {
    return new NumberingUiState();
  }
}

export class NumberingUiState extends State<NumberingUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = joinPresent(data, ["prefixText", "sequenceNumberText", "suffixText"]);
    // Reached only when none of the parts is present; empty strings count as present and still
    // contribute their separating blanks.
    if (text === null) return <EmptyField testId="numbering-ui" />;
    return (
      <FieldText
        testId="numbering-ui"
        text={text}
        data={data}
        size="fixed8Small"
        layout={{ kind: "natural" }}
      />
    );
  }
}
