/*
 * Joins the title and the notes into one white text as wide as its content, 8 pixels high, or 6
 * for Poppins and Brix Slab.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, joinPresent } from "./field_view";

/** Title and notes, one blank between them. */
export class NoteAndHashTagUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): NoteAndHashTagUiState {
    return new NoteAndHashTagUiState();
  }
}

export class NoteAndHashTagUiState extends State<NoteAndHashTagUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = joinPresent(data, ["titleText", "notesText"]);
    // Null means both parts are absent; with only "#sea" present, the text is "#sea" without a
    // leading blank.
    if (text === null) return <EmptyField testId="note-and-hash-tag-ui" />;
    return (
      <FieldText
        testId="note-and-hash-tag-ui"
        text={text}
        data={data}
        size="fixed8Small"
        layout={{ kind: "natural" }}
      />
    );
  }
}
