export { AppRoot, DEFAULT_FONT_FAMILY, DEFAULT_TEXT_COLOR } from "./app_root";
export type { BuildContext } from "./context";
export { captureDebugLines, debugPrint } from "./debug";
export { FaultBoundary, reportFault, rootErrorOptions } from "./errors";
export { asUserEvent, flushFrame, inUserEvent } from "./frame";
export { bindBrowserHistory } from "./history";
export {
  type AppLocale,
  appLocale,
  followLocaleInPage,
  lookUpText,
  type TranslationTable,
  translate,
  translationTable,
  useTranslate,
} from "./locale";
export {
  type EdgeInsets,
  type MetricsAspect,
  type MetricsChange,
  metricsChange,
  metricsDifference,
  metricsForWindow,
  NO_INSETS,
  type ScreenMetrics,
  screenMetrics,
  setScreenMetrics,
} from "./metrics";
export { type ModalEntry, ModalLayer, type ModalOptions, modalLayer } from "./modal_layer";
export {
  AppNavigator,
  appNavigator,
  type DialogOptions,
  type PushOptions,
  Route,
  type Transition,
} from "./navigator";
export { ModalLayerView, NavigatorView } from "./navigator_view";
export { type Cancelable, EventStream, Observable } from "./observable";
export { OneAtATime, type OneAtATimeOptions, oneAtATimeEach } from "./one_at_a_time";
export {
  type OverlayEntry,
  Overlays,
  overlayTiming,
  type SnackBarLook,
  type SnackBarOptions,
  type ToastLook,
  type ToastOptions,
} from "./overlays";
export { appWebAddress } from "./page_address";
export { find, isRegistered, put, resetRegistry, unregister } from "./registry";
export { safeAreaPadding } from "./safe_area";
export { DESIGN_HEIGHT, DESIGN_WIDTH, H, h, sp, W, w } from "./scaler";
export {
  createState,
  mountState,
  notifyDependenciesChanged,
  ScreenState,
  State,
  StatefulBuilder,
  StatefulWidget,
  startState,
  unmountState,
} from "./state";
export { swallowFollowingClick } from "./tap_guard";
export { uiTiming } from "./timing";
export { RouteScope, StatefulView, StateView, useObservable, useStateVersion, Watch } from "./views";
