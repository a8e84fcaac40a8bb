// The screens' shared pieces beyond the frame: text fields, spinner, pager, long press, pictures, text lines.
export { LongPressDetector, type LongPressDetectorProps } from "./long_press_detector";
export { PageController, PageView, type PageViewProps } from "./page_view";
export { PictureFileView, type PictureFileViewProps } from "./picture_file_view";
export { ProgressIndicator, type ProgressIndicatorProps } from "./progress_indicator";
export { TextEditingController, TextField, type TextFieldProps, type TextSelection } from "./text_field";
export { BARE_BUTTON, clampLines, IconRow, type IconRowProps, oneLine } from "./text_lines";
