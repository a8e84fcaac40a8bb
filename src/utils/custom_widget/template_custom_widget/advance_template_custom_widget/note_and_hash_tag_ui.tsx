/*
 * Joins two values into one text before the shared state draws it; either may be absent, and the
 * empty element appears only when both are.
 */
import { type FieldTextRule, joinPresent, TextFieldUi, TextFieldUiState } from "./field_view";

/** Title and notes, one blank between them. */
export class NoteAndHashTagUi extends TextFieldUi {
  rule(): FieldTextRule {
    return {
      testId: "note-and-hash-tag-ui",
      text: joinPresent(this.data, ["titleText", "notesText"]),
      size: "fixed8Small",
      layout: { kind: "natural" },
    };
  }
  createState(): NoteAndHashTagUiState {
    return new NoteAndHashTagUiState();
  }
}

export class NoteAndHashTagUiState extends TextFieldUiState<NoteAndHashTagUi> {}
