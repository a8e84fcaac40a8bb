import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/** A caret (start = end) or a selected range, in UTF-16 positions of the text. */
export interface TextSelection {
  start: number;
  end: number;
}

/**
 * Owns a text field's value and caret. The field's element is the truth while it is mounted:
 * typing (IME composition too) never passes through React, so no redraw can put an old value
 * back; setting `text` from code writes the element and puts the caret at the end.
 */
export class TextEditingController {
  private value: string;
  private caret: TextSelection;
  private element: FieldElement | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(initial = "") {
    this.value = initial;
    this.caret = { start: initial.length, end: initial.length };
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    // An equal text changes nothing, not even the caret, so a composition under way goes on.
    if (next === this.value && (!this.element || this.element.value === next)) return;
    this.setValue(next, { start: next.length, end: next.length });
  }

  get selection(): TextSelection {
    const el = this.element;
    if (el && el.selectionStart !== null && el.selectionEnd !== null) {
      return { start: el.selectionStart, end: el.selectionEnd };
    }
    return { ...this.caret };
  }

  set selection(sel: TextSelection) {
    this.setValue(this.value, sel);
  }

  clear(): void {
    this.text = "";
  }

  /** Called after every change of the text, typed or set; returns the unsubscribe. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Drops the listeners; the controller keeps its text. */
  dispose(): void {
    this.listeners.clear();
  }

  private setValue(next: string, sel: TextSelection): void {
    const changed = next !== this.value;
    this.value = next;
    const start = clamp(sel.start, next.length);
    this.caret = { start, end: Math.max(start, clamp(sel.end, next.length)) };
    const el = this.element;
    if (el) {
      // Untouched when equal, so a listener that sets the typed text back does not break a composition.
      if (el.value !== next) el.value = next;
      if (el.ownerDocument.activeElement === el) el.setSelectionRange(this.caret.start, this.caret.end);
    }
    if (changed) this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** @internal the field's element took this controller */
  attach(el: FieldElement): void {
    this.element = el;
    if (el.value !== this.value) el.value = this.value;
  }

  /** @internal the field's element let go of it */
  detach(el: FieldElement): void {
    if (this.element !== el) return;
    this.caret = this.selection;
    this.element = null;
  }

  /** @internal the user changed the element's value */
  typed(el: FieldElement): boolean {
    if (this.element !== el || el.value === this.value) return false;
    this.value = el.value;
    this.notify();
    return true;
  }
}

function clamp(n: number, max: number): number {
  return Math.max(0, Math.min(Number.isFinite(n) ? Math.trunc(n) : max, max));
}

export interface TextFieldProps {
  controller?: TextEditingController;
  /** A text area that takes line breaks (the multi-line keyboard). */
  multiline?: boolean;
  /** Visible lines of a multi-line field; without it the field grows with its text. */
  maxLines?: number;
  placeholder?: string;
  style?: CSSProperties;
  testId?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  onChanged?: (text: string) => void;
  autoFocus?: boolean;
}

const BASE_STYLE: CSSProperties = {
  font: "inherit",
  color: "inherit",
  background: "transparent",
  border: "none",
  outline: "none",
  margin: 0,
  padding: 0,
  boxSizing: "border-box",
  width: "100%",
  minWidth: 0,
};

/** A one-line input or a multi-line text area whose value and caret belong to its controller. */
export function TextField(props: TextFieldProps): ReactNode {
  const [own] = useState(() => new TextEditingController());
  const controller = props.controller ?? own;
  const [el, setEl] = useState<FieldElement | null>(null);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const grows = props.multiline === true && props.maxLines === undefined;

  useLayoutEffect(() => {
    if (!el) return;
    controller.attach(el);
    const growToText = () => {
      if (!grows) return;
      el.style.height = "auto";
      el.style.height = `${el.scrollHeight}px`;
    };
    growToText();
    const onInput = () => {
      if (controller.typed(el)) onChanged.current?.(el.value);
      growToText();
    };
    const stopFit = controller.addListener(growToText);
    el.addEventListener("input", onInput);
    return () => {
      el.removeEventListener("input", onInput);
      stopFit();
      controller.detach(el);
    };
  }, [el, controller, grows]);

  const common = {
    "data-testid": props.testId,
    placeholder: props.placeholder,
    autoFocus: props.autoFocus,
    inputMode: props.inputMode,
    spellCheck: false,
    style: { ...BASE_STYLE, ...(props.multiline ? { resize: "none" as const } : {}), ...props.style },
  };
  if (props.multiline) {
    return <textarea {...common} ref={setEl} rows={props.maxLines ?? 1} />;
  }
  return <input {...common} ref={setEl} type="text" />;
}
