// The screens' shared pieces beyond the frame: text fields, spinner, pager, long press, pictures,
// and the small looks many screens repeat (one-line and clamped texts, bare buttons, icon rows).
export { BARE_BUTTON } from "./bare_button";
export { IconRow, type IconRowProps } from "./icon_row";
export { LongPressDetector, type LongPressDetectorProps } from "./long_press_detector";
export { PageController, PageView, type PageViewProps } from "./page_view";
export { PictureFileView, type PictureFileViewProps } from "./picture_file_view";
export { ProgressIndicator, type ProgressIndicatorProps } from "./progress_indicator";
export { TextEditingController, TextField, type TextFieldProps, type TextSelection } from "./text_field";
export { clampLines, oneLine } from "./text_lines";
