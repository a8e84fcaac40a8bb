/*
 * Draws the plus code behind a fixed label, wrapped inside the parent's width with no line limit.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/**
 * Null passes through unchanged, so a missing code leads to the empty element instead of a label
 * on its own; an empty string still gets the label.
 */
function prefixed(label: string, value: string | null): string | null {
  return value === null ? null : `${label}${value}`;
}

/** The plus code after its label. */
export class PlusCodeUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): PlusCodeUiState {
    return new PlusCodeUiState();
  }
}

export class PlusCodeUiState extends State<PlusCodeUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = prefixed("Plus Code : ", presentText(data, "selectedPlusCode"));
    if (text === null) return <EmptyField testId="plus-code-ui" />;
    return (
      <FieldText testId="plus-code-ui" text={text} data={data} size="fixed8Small" layout={{ kind: "wrap" }} />
    );
  }
}
