/*
 * Shows four rows and carries out their taps: opening the language screen, sharing the app's
 * address, opening the store listing and pushing the privacy policy. The last three run through
 * `guarded` and share one time stamp, so a tap on one also blocks the other two for 1.5 s. The
 * language row relies on the router instead, which is told not to open a screen that is already on
 * top. Sharing and rating both use the store service taken in `initState`, and their failures end
 * as debug lines without a message to the user.
 */
import type { ReactNode } from "react";
import { shareSheet } from "../platform/share/index";
import { type StoreService, storeService } from "../platform/store/index";
import { appWebAddress, debugPrint, H, ScreenState, StatefulWidget, sp, w } from "../platform/ui";
import { AppColors } from "../utils/app_colors";
import { PressUnpressWithText } from "../utils/press_unpress";
import { poppinsText } from "../utils/text_styles";
import { translate } from "../utils/translate";
import { backTitleBar, PrivacyPolicy } from "./privacy_policy";
import { openScreen } from "./routes";
import { safeWhitePage } from "./safe_page_style";

/** One counted tap per this many milliseconds, over the three guarded rows together. */
export const SETTINGS_TAP_GUARD_MS = 1500;

/**
 * Joined with a row's `name` and `_unpressed.png` or `_pressed.png`, so a new row needs both
 * pictures here.
 */
const PICTURES = "assets/updateproject/settings/";

/** Language, sharing, rating and the privacy policy. */
export class SettingsScreen extends StatefulWidget {
  createState(): SettingsScreenState {
    return new SettingsScreenState();
  }
}

export class SettingsScreenState extends ScreenState<SettingsScreen> {
  /**
   * Set in `initState`, which has to run before `shareAddress` or `rateApp`.
   */
  inAppReview!: StoreService;
  /**
   * Starting at 0 puts the last tap far in the past, so the first real tap passes.
   */
  lastTapMillis = 0;

  initState(): void {
    this.inAppReview = storeService();
  }

  /** Runs `action` unless a guarded tap was counted less than 1.5 s ago. */
  private guarded(action: () => void): void {
    const now = Date.now();
    // After a tap counted at 10 000, one at 11 499 is dropped and one at 11 500 runs. A dropped
    // tap leaves the stamp alone, so steady tapping does not extend the block.
    if (now - this.lastTapMillis < SETTINGS_TAP_GUARD_MS) return;
    // Stamped before the action runs, so an action that fails still uses up its 1.5 s.
    this.lastTapMillis = Date.now();
    action();
  }

  async openLanguage(): Promise<void> {
    await openScreen(this.context, "language", [false], { unlessOnTop: true });
  }

  /** The store listing; a build without one hands on the app's own web address instead. */
  shareAddress(): string {
    // `||` rather than `??`, so an empty listing falls through to the web address as well as a
    // missing one.
    return this.inAppReview.listingUrl() || appWebAddress();
  }

  shareApp(): void {
    // Nobody awaits the share, so its rejection is caught here; otherwise it would surface as an
    // unhandled rejection.
    this.guarded(() => {
      shareSheet()
        .shareText(this.shareAddress())
        .catch((e: unknown) => debugPrint(`Share App: ${e}`));
    });
  }

  rateApp(): void {
    this.guarded(() => {
      this.inAppReview.openStoreListing().catch((e: unknown) => debugPrint(`Rate App: ${e}`));
    });
  }

  openPrivacyPolicy(): void {
    this.guarded(() => void this.context.navigator.push(new PrivacyPolicy(true)));
  }

  back(): void {
    // Removes this screen's own route, not whichever is on top, and does nothing when there is no
    // page to go back to.
    const nav = this.context.navigator;
    if (this.context.route && nav.canPop) nav.removeRoute(this.context.route);
  }

  cusAppBarWidget(): ReactNode {
    return backTitleBar({
      name: "settings",
      title: translate("Settings"),
      gap: w(50),
      fontSize: sp(18),
      onBack: () => this.back(),
    });
  }

  mainLayout(): ReactNode {
    // `id` makes the test id and `name` the picture files, and they can differ: the share row is
    // `settings-row-share` but draws `share_app_unpressed.png`.
    const rows: Array<{ label: string; name: string; id: string; onTap: () => void }> = [
      { label: "Language", name: "language", id: "language", onTap: () => this.openLanguage() },
      { label: "Share App", name: "share_app", id: "share", onTap: () => this.shareApp() },
      { label: "Rate App", name: "rate_app", id: "rate", onTap: () => this.rateApp() },
      {
        label: "Privacy Policy",
        name: "privacy_policy",
        id: "privacy",
        onTap: () => this.openPrivacyPolicy(),
      },
    ];
    // `minHeight: 0` lets the list become shorter than its rows, so that it scrolls inside the
    // page instead of stretching it.
    return (
      <div
        data-testid="settings-list"
        style={{
          margin: w(10),
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {rows.map((r) => (
          <div key={r.id} style={{ margin: w(5), flexShrink: 0 }}>
            <PressUnpressWithText
              testId={`settings-row-${r.id}`}
              unpressedImage={`${PICTURES}${r.name}_unpressed.png`}
              pressedImage={`${PICTURES}${r.name}_pressed.png`}
              text={r.label}
              textAlign="left"
              imageHeight={0.1 * H()}
              pressedTextColor={AppColors.whiteColor}
              textStyle={poppinsText(15, 500)}
              left={w(60)}
              right={w(10)}
              maxLines={1}
              onTap={r.onTap}
            />
          </div>
        ))}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div data-testid="settings-screen" style={safeWhitePage()}>
        {this.cusAppBarWidget()}
        {this.mainLayout()}
      </div>
    );
  }
}
