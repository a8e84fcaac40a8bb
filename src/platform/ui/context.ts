import type { AppNavigator, Route } from "./navigator";
import type { Overlays } from "./overlays";

/** What a state reaches from where it stands: the navigator, its route and the overlays. */
export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly overlays: Overlays;
  /** The route the state belongs to, if any. */
  readonly route: Route | null;
}
