export { AppRoot } from "./app_root";
export type { BuildContext } from "./context";
export { captureDebugLines, debugPrint } from "./debug";
export { flushFrame } from "./frame";
export { bindBrowserHistory } from "./history";
export { type AppLocale, appLocale, type TranslationTable, translationTable } from "./locale";
export { metricsForWindow, type ScreenMetrics, screenMetrics, setScreenMetrics } from "./metrics";
export {
  AppNavigator,
  appNavigator,
  type DialogOptions,
  type PushOptions,
  Route,
  type Transition,
} from "./navigator";
export { type Cancelable, EventStream, Observable } from "./observable";
export { Overlays, overlayTiming } from "./overlays";
export { find, isRegistered, put, resetRegistry, unregister } from "./registry";
export { DESIGN_HEIGHT, DESIGN_WIDTH, H, h, sp, W, w } from "./scaler";
export {
  mountState,
  notifyDependenciesChanged,
  ScreenState,
  State,
  StatefulBuilder,
  StatefulWidget,
  unmountState,
} from "./state";
export { uiTiming } from "./timing";
export { StatefulView, StateView, useObservable, useStateVersion, Watch } from "./views";
