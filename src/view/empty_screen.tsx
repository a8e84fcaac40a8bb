/*
 * Draws a single white box that fills its containing block and pads itself by the device's
 * safe-area insets. The widget makes a state object with no fields, so nothing in it changes after
 * the first build.
 */
import type { ReactNode } from "react";
import { ScreenState, StatefulWidget } from "../platform/ui/index";
import { AppColors } from "../utils/app_colors";

/** The blank page an app-open ad is laid over. */
export class EmptyScreen extends StatefulWidget {
  createState(): EmptyScreenState {
    return new EmptyScreenState();
  }
}

class EmptyScreenState extends ScreenState<EmptyScreen> {
  build(): ReactNode {
    return (
      <div
        data-testid="empty-screen"
        style={{
          position: "absolute",
          inset: 0,
          background: AppColors.whiteColor.css,
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      />
    );
  }
}
