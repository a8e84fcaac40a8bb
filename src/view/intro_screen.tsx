/*
 * Shows three introduction pages in a pager, with a step button and a banner slot below. The
 * button only asks the page controller to move; the pager reports the page it reached through
 * onPageChanged, and the resulting currentPage decides both the label and what the next tap does.
 * The key-value store is opened after the first frame, and the last step waits for that through a
 * promise before it writes and leaves for home. The banner runs independently of this and is
 * loaded again when the truncated screen width changes.
 */
import type { CSSProperties, ReactNode } from "react";
import { adsSdk, type BannerAd, defaultAdRequest } from "../platform/ads/index";
import { type KeyValueStore, openKeyValueStore } from "../platform/kv_store/index";
import { debugPrint, H, ScreenState, StatefulWidget, sp, W, w } from "../platform/ui";
import { clampLines, oneLine, PageController, PageView } from "../platform/ui/kit";
import { OneAtATime } from "../platform/ui/one_at_a_time";
import { adGlobals } from "../utils/ads/ad_globals";
import { AppColors } from "../utils/app_colors";
import { assetUrl } from "../utils/asset_url";
import { PressUnpressWithText } from "../utils/press_unpress";
import { Fonts, TextStyles } from "../utils/text_styles";
import { useTranslate } from "../utils/translate";
import { openScreen } from "./routes";
import { safeWhitePage } from "./safe_page_style";

const INTRO = "assets/updateproject/intro/";

/**
 * The title is split because its two parts have different colours and are translated separately.
 * The English texts are also what is passed to the translator, including the accent's trailing
 * space, so rewording one changes its lookup.
 */
interface IntroPageContent {
  image: string;
  accent: string;
  rest: string;
  body: string;
  alignTop?: boolean;
}

/**
 * The order matters: PageOne to PageThree pick entries by index, and onStep and the label treat
 * index 2 as the last page. Adding a page means changing those places too.
 */
export const INTRO_PAGES: readonly IntroPageContent[] = [
  {
    image: `${INTRO}one_logo.png`,
    accent: "GPS ",
    rest: "Camera Location",
    body: "Looking for a way to capture your travel memories or photos from your trips? With this app, you can add details like date, time, live map, latitude, longitude, weather, magnetic field, compass, and altitude to your camera photos. This makes it easy to create personalized and detailed travel photos",
    alignTop: true,
  },
  {
    image: `${INTRO}two_logo.png`,
    accent: "Multiple ",
    rest: "Templates",
    body: "Your visual journey is made easy with this app, which offers multiple templates for photo categorization. You can organize your travel photos by adding details like date, time, map, weather, and more. Choose from various templates to personalize your pictures. This way, you can create a detailed and organized collection of your travel memories.",
  },
  {
    image: `${INTRO}three_logo.png`,
    accent: "Multiple ",
    rest: "Function",
    body: "You can customize the grid, timer, and flip options when taking a picture. This lets you adjust the camera settings to fit your needs perfectly. Whether you want to line up your shot with a grid, set a timer for the perfect moment, or flip the image, this app has you covered. It's designed to help you take the best possible photos with ease.",
  },
];

// The accent span ends in a space in English; some tables drop it, which glues the two spans.
function accentText(translated: string): string {
  // "GPS" becomes "GPS ", while "GPS " is returned as it is, so the space is never doubled.
  return /\s$/.test(translated) ? translated : `${translated} `;
}

/**
 * The image takes 0.5 of H from a pager that is normally 0.8 of H tall. With H at 800 that is 400
 * of 640, leaving 240 for title and body, which is why the body is clamped to eight lines. The
 * index serves only the test ids.
 */
function IntroPage({ page, index }: { page: IntroPageContent; index: number }): ReactNode {
  const t = useTranslate();
  const text: CSSProperties = { fontFamily: Fonts.poppins, textAlign: "center" };
  return (
    <div data-testid={`intro-page-${index}`} style={{ width: W(), display: "flex", flexDirection: "column" }}>
      <img
        src={assetUrl(page.image)}
        alt=""
        draggable={false}
        style={{
          width: W(),
          height: 0.5 * H(),
          objectFit: "fill",
          objectPosition: page.alignTop ? "top center" : "center",
          flexShrink: 0,
          display: "block",
        }}
      />
      <div
        data-testid={`intro-title-${index}`}
        style={oneLine({
          ...text,
          fontSize: sp(20),
          fontWeight: 600,
        })}
      >
        <span style={{ color: AppColors.titleAccentColor.css }}>{accentText(t(page.accent))}</span>
        <span style={{ color: AppColors.blackColor.css }}>{t(page.rest)}</span>
      </div>
      <div
        data-testid={`intro-body-${index}`}
        style={{
          ...text,
          margin: `${w(5)}px ${w(10)}px`,
          fontSize: sp(15),
          fontWeight: 400,
          color: AppColors.introSubColor.css,
          ...clampLines(8),
        }}
      >
        {t(page.body)}
      </div>
    </div>
  );
}

/**
 * Each page is a named function of its own because build uses the function's name as the React
 * key; the names must stay distinct.
 */
export function PageOne(): ReactNode {
  return <IntroPage page={INTRO_PAGES[0]} index={0} />;
}
export function PageTwo(): ReactNode {
  return <IntroPage page={INTRO_PAGES[1]} index={1} />;
}
export function PageThree(): ReactNode {
  return <IntroPage page={INTRO_PAGES[2]} index={2} />;
}

/** The three introduction pages of the first run, then home. */
export class IntroScreen extends StatefulWidget {
  createState(): IntroScreenState {
    return new IntroScreenState();
  }
}

export class IntroScreenState extends ScreenState<IntroScreen> {
  readonly pageController = new PageController(0);
  /**
   * Has to start at the same page as the controller above. In this class only onPageChanged
   * changes it.
   */
  currentPage = 0;
  readonly pages = [PageOne, PageTwo, PageThree];
  prefs: KeyValueStore | undefined;
  /**
   * Set as soon as a banner is created, before it has loaded; isLoaded tells whether it may be
   * shown.
   */
  bannerAd: BannerAd | null = null;
  isLoaded = false;

  /**
   * A resolved placeholder until initState replaces it, so onStep can await it without a null
   * check.
   */
  private storeReady: Promise<KeyValueStore | undefined> = Promise.resolve(undefined);
  /**
   * Null matches no width, so the first didChangeDependencies starts a load.
   */
  private bannerWidth: number | null = null;
  /** Counts banner loads, so an older load that finishes late gives way to the newer one. */
  private bannerGeneration = 0;
  /** Taken by the first Done and kept: home replaces everything once. */
  private readonly leaving = new OneAtATime();

  /**
   * Creates the promise at once but opens the store only after the first frame, so an early Done
   * has something to wait on. The promise never rejects: a failed opening is printed and resolves
   * to undefined, and Done then goes home without writing.
   */
  initState(): void {
    let opened: (s: KeyValueStore | undefined) => void = () => {};
    this.storeReady = new Promise((resolve) => {
      opened = resolve;
    });
    this.addPostFrameCallback(() => {
      openKeyValueStore().then(
        (s) => {
          this.prefs = s;
          opened(s);
        },
        (e: unknown) => {
          debugPrint(`Opening the key-value store failed: ${e}`);
          opened(undefined);
        },
      );
    });
  }

  didChangeDependencies(): void {
    // The address bar of a phone browser changes only the height: the banner keeps its width.
    const width = Math.trunc(W());
    if (this.bannerWidth === width) return;
    // Recorded before the load starts, so another notification at the same width does not begin a
    // second one. It also means that a failed load is not repeated from here until the width
    // changes.
    this.bannerWidth = width;
    void this.loadAd();
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.currentPage = index;
    });
  }

  /**
   * Replaces the current banner in steps, with a check after the awaits that the call is still the
   * newest one. If the width goes from 360 to 400 while the first call waits for its size, the
   * counter moves from 1 to 2 and the first call returns without creating a banner.
   */
  async loadAd(): Promise<void> {
    const generation = ++this.bannerGeneration;
    const old = this.bannerAd;
    if (old) {
      // Cleared before the disposal is awaited, so a rebuild in the meantime does not put the
      // outgoing banner on screen.
      this.bannerAd = null;
      await old.dispose();
      this.setState(() => {
        this.isLoaded = false;
      });
    }
    if (generation !== this.bannerGeneration || !this.mounted) return;
    const size = await adsSdk().getAnchoredAdaptiveBannerAdSize("portrait", Math.trunc(W()));
    // Checked again because the size request is another wait, during which the screen may have
    // closed or a newer load may have begun.
    if (generation !== this.bannerGeneration || !this.mounted) return;
    if (!size) {
      debugPrint("Unable to get height of anchored banner.");
      return;
    }
    const banner: BannerAd = adsSdk().createBannerAd({
      adUnitId: adGlobals.introBannerAdUnitId,
      size,
      request: defaultAdRequest(),
      listener: {
        onAdLoaded: (ad) => {
          debugPrint(`${ad} loaded: ${ad.responseInfo}`);
          // A banner that has since been replaced may still report its load; without the identity
          // check it would mark its successor as loaded.
          if (this.bannerAd !== banner || !this.mounted) return;
          this.setState(() => {
            this.isLoaded = true;
          });
        },
        // isLoaded is still false at this point, so the slot keeps showing its empty placeholder.
        onAdFailedToLoad: (ad, error) => {
          debugPrint(`Anchored adaptive banner failedToLoad: ${error.message}`);
          void ad.dispose();
        },
      },
    });
    // Assigned before load is called, because onAdLoaded ignores any banner that is not the
    // current one.
    this.bannerAd = banner;
    // A rejected promise is handled apart from the listener's failure callback; uncaught, it would
    // surface as an unhandled rejection.
    banner.load().catch((e: unknown) => {
      debugPrint(`Anchored adaptive banner failedToLoad: ${e}`);
      void banner.dispose();
    });
  }

  /** Next, or on the last page Done: the introduction is finished and home replaces everything. */
  async onStep(): Promise<void> {
    // From page 0 this asks for page 1 and leaves currentPage alone. A second tap before the pager
    // reports still reads 0 and asks for page 1 again, so quick taps do not skip a page.
    if (this.currentPage !== 2) {
      this.pageController.animateToPage(this.currentPage + 1, 300);
      return;
    }
    // Taken before the first await, so two quick taps on Done cannot both get past this line.
    if (!this.leaving.take()) return;
    const store = await this.storeReady;
    // The writes are started but not awaited, and each catches its own error: full storage costs
    // the saved flags, not the way to home.
    if (store) {
      store
        .setBool("isFirstTime", true)
        .catch((e: unknown) => debugPrint(`Writing isFirstTime failed: ${e}`));
      store.setBool("showInter", true).catch((e: unknown) => debugPrint(`Writing showInter failed: ${e}`));
    }
    await openScreen(this.context, "home", [], { place: "restart", transition: "right" });
  }

  /**
   * Needs both a current banner and its finished load. The box takes the banner's own size, so the
   * ad is neither cropped nor stretched by the layout.
   */
  getAdWidget(): ReactNode {
    const banner = this.bannerAd;
    if (!banner || !this.isLoaded) return <div data-testid="intro-banner-empty" />;
    return (
      <div
        data-testid="intro-banner"
        style={{
          width: banner.size.width,
          height: banner.size.height,
          margin: `${w(3)}px 0`,
          borderRadius: w(5),
          background: AppColors.whiteColor.css,
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        {adsSdk().adView(banner)}
      </div>
    );
  }

  /**
   * The pager may shrink, and its minHeight of 0 lets it go below the height of its content;
   * button and banner keep their size. The button's image is W less twice w(10), matching the
   * margin on either side. The empty stretching element before the banner takes up spare height
   * and so pushes the banner to the bottom.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="intro-screen"
        data-page={this.currentPage}
        style={{
          ...safeWhitePage(),
          alignItems: "center",
          overflow: "hidden",
        }}
      >
        {/* Where the safe area leaves less than H, the pager gives way, so the banner stays clear
            of the home indicator. */}
        <div style={{ width: W(), height: 0.8 * H(), flexShrink: 1, minHeight: 0 }}>
          <PageView
            controller={this.pageController}
            onPageChanged={(i) => this.onPageChanged(i)}
            testId="intro-pager"
          >
            {this.pages.map((Page) => (
              <Page key={Page.name} />
            ))}
          </PageView>
        </div>
        <div style={{ margin: w(10), flexShrink: 0 }}>
          <PressUnpressWithText
            testId="intro-step"
            unpressedImage={`${INTRO}one_next_unpressed.png`}
            pressedImage={`${INTRO}one_next_pressed.png`}
            text={this.currentPage === 2 ? "Done" : "Next"}
            textAlign="center"
            imageHeight={0.085 * H()}
            imagewidth={W() - 2 * w(10)}
            pressedTextColor={AppColors.textPressColor}
            textStyle={TextStyles.buttonLabel(16, 400)}
            onTap={() => void this.onStep()}
          />
        </div>
        <div style={{ flex: "1 1 auto" }} />
        {this.getAdWidget()}
      </div>
    );
  }
}
