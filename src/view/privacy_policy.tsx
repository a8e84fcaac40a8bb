/*
 * Draws the privacy page as a title bar above a web view that takes the rest of the height. The
 * state creates its controller and starts the page load in initState, before build hands that same
 * controller to the view. A tap on the bar's button runs the callback it was given, which ends in
 * back() taking the screen off the stack. The bar is an exported function without state, so
 * another page can supply its own title, gap and text size.
 */
import type { ReactNode } from "react";
import { debugPrint, H, ScreenState, StatefulWidget, sp, w } from "../platform/ui";
import { oneLine } from "../platform/ui/kit/index";
import { WebView, WebViewController } from "../platform/web_view/index";
import { AppColors } from "../utils/app_colors";
import { PressUnpress } from "../utils/press_unpress";
import { Fonts } from "../utils/text_styles";
import { translate } from "../utils/translate";
import { safeWhitePage } from "./safe_page_style";

export const PRIVACY_ASSET = "assets/privacy.html";

/** The app's privacy policy, a page shipped with the app, in a web view. */
export class PrivacyPolicy extends StatefulWidget {
  constructor(readonly openedFromSettings: boolean) {
    super();
  }
  createState(): PrivacyPolicyState {
    return new PrivacyPolicyState();
  }
}

export class PrivacyPolicyState extends ScreenState<PrivacyPolicy> {
  controller!: WebViewController;

  initState(): void {
    this.controller = new WebViewController();
    this.controller.setJavaScriptMode("unrestricted");
    this.controller.enableZoom(true);
    // A missing page leaves the view empty, without a message.
    this.controller.loadAsset(PRIVACY_ASSET).catch((e: unknown) => debugPrint(`Privacy page: ${e}`));
  }

  /**
   * Removes this screen's own route rather than popping whatever is on top. Nothing happens when
   * the state has no route or the navigator cannot pop.
   */
  back(): void {
    const nav = this.context.navigator;
    if (this.context.route && nav.canPop) nav.removeRoute(this.context.route);
  }

  cusAppBarWidget(): ReactNode {
    return backTitleBar({
      name: "privacy",
      title: translate("Privacy Policy"),
      gap: w(20),
      fontSize: sp(16),
      onBack: () => this.back(),
    });
  }

  build(): ReactNode {
    // The zero basis and zero minimum height let the web view's box shrink to what the bar leaves
    // instead of pushing the column past the page.
    return (
      <div data-testid="privacy-screen" style={safeWhitePage()}>
        {this.cusAppBarWidget()}
        <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
          <WebView controller={this.controller} testId="privacy-web-view" />
        </div>
      </div>
    );
  }
}

/** The app bar of the settings and privacy pages: back, a gap, one line of title. */
export function backTitleBar(bar: {
  /**
   * Prefix of the test ids: "privacy" gives "privacy-back" and "privacy-title".
   */
  name: string;
  title: string;
  gap: number;
  fontSize: number;
  onBack: () => void;
}): ReactNode {
  return (
    <div
      style={{
        margin: w(10),
        background: AppColors.whiteColor.css,
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
      }}
    >
      <PressUnpress
        testId={`${bar.name}-back`}
        unpressedImage="assets/updateproject/collection/back_unpressed.png"
        pressedImage="assets/updateproject/collection/back_pressed.png"
        height={0.05 * H()}
        width={0.05 * H()}
        onTap={bar.onBack}
      />
      <div style={{ width: bar.gap, flexShrink: 0 }} />
      <div
        data-testid={`${bar.name}-title`}
        style={oneLine({
          flex: "1 1 auto",
          minWidth: 0,
          fontFamily: Fonts.poppins,
          fontSize: bar.fontSize,
          fontWeight: 600,
          color: AppColors.blackColor.css,
        })}
      >
        {bar.title}
      </div>
    </div>
  );
}
