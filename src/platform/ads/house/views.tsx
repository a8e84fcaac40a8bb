/*
 * Draws the house ads and the consent form as React elements whose look depends on their props and
 * the screen width. A creative and callbacks come in as props, and a press goes out through
 * onClick, onClose or onAnswer. The views do not take themselves off the screen, so whoever passes
 * the callbacks has to do that. Sizes are design units multiplied by u, which the larger views
 * read once from useUnit and hand down to AdBadge and Cta. Thin borders and the banner's outer
 * size stay in plain pixels.
 */
import type { CSSProperties, ReactNode } from "react";
import { clampLines, oneLine } from "../../ui/kit/index";
import { CreativeArtwork } from "./art";
import { HOUSE_COLORS as C, type HouseCreative } from "./creatives";
import { useUnit } from "./overlay";

/**
 * The text buttons below set this themselves, because browsers do not let form controls inherit
 * the font family of their parent by default.
 */
const FONT = "Poppins, Roboto, system-ui, sans-serif";

/**
 * Takes u from its parent instead of calling useUnit, so the badge scales with the view around it:
 * on a 720-wide screen u is 2 and the 11-unit text is 22px. The "none" flex value keeps it from
 * being squeezed when it stands beside a long headline.
 */
export function AdBadge({ u }: { u: number }): ReactNode {
  return (
    <span
      data-testid="house-ad-badge"
      style={{
        background: C.orange,
        color: C.paper,
        fontFamily: FONT,
        fontWeight: 600,
        fontSize: 11 * u,
        lineHeight: 1,
        padding: `${3 * u}px ${6 * u}px`,
        borderRadius: 4 * u,
        flex: "none",
      }}
    >
      Ad
    </span>
  );
}

/**
 * The press is not stopped from bubbling, so a parent with its own onClick would run as well. The
 * views that use this button therefore keep their containers free of click handlers.
 */
function Cta({
  label,
  u,
  onClick,
  style,
}: {
  label: string;
  u: number;
  onClick: () => void;
  /**
   * Spread last, so a key given here replaces the default. The interstitial's padding of 12 and 28
   * units, for example, takes the place of 8 and 14, while the colours stay.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid="house-ad-cta"
      onClick={onClick}
      style={{
        background: C.teal,
        color: C.paper,
        border: "none",
        borderRadius: 8 * u,
        fontFamily: FONT,
        fontWeight: 600,
        fontSize: 13 * u,
        padding: `${8 * u}px ${14 * u}px`,
        cursor: "pointer",
        flex: "none",
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Both callbacks run only on a press; no timer here closes the cover.
 */
export interface FullScreenProps {
  creative: HouseCreative;
  onClose: () => void;
  onClick: () => void;
}

/** The interstitial: one creative on the app's dark ground, with a close control. */
export function HouseInterstitial({ creative, onClose, onClick }: FullScreenProps): ReactNode {
  // Scales the whole cover. The close control is 36 units wide with a radius of 18, half its
  // width, so it stays a circle at any u: 36px on a 360-wide screen, 54px on a 540-wide one.
  const u = useUnit();
  // The root is placed absolutely with inset 0, so it fills its nearest positioned ancestor and
  // depends on the host to provide one of full size. The middle block has flex 1 and takes the
  // height left over, which keeps the badge row at the top and the small line at the bottom. Only
  // the call-to-action button reports a click on the ad; a press on the artwork or text does
  // nothing.
  return (
    <div
      data-testid="house-interstitial"
      data-creative={creative.id}
      role="dialog"
      aria-label="Advertisement"
      style={{
        position: "absolute",
        inset: 0,
        background: C.ink,
        display: "flex",
        flexDirection: "column",
        fontFamily: FONT,
      }}
    >
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: 14 * u }}
      >
        <AdBadge u={u} />
        <button
          type="button"
          data-testid="house-ad-close"
          aria-label="Close ad"
          onClick={onClose}
          style={{
            width: 36 * u,
            height: 36 * u,
            borderRadius: 18 * u,
            border: "none",
            background: "rgba(255,255,255,0.16)",
            color: C.paper,
            fontSize: 20 * u,
            lineHeight: 1,
            cursor: "pointer",
          }}
        >
          ×
        </button>
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 18 * u,
          padding: `0 ${28 * u}px`,
          textAlign: "center",
        }}
      >
        <CreativeArtwork art={creative.art} size={170 * u} />
        <div style={{ color: C.paper, fontWeight: 600, fontSize: 22 * u }}>{creative.headline}</div>
        <div style={{ color: "#D1D5DB", fontSize: 14 * u, lineHeight: 1.5 }}>{creative.body}</div>
        <Cta
          label={creative.cta}
          u={u}
          onClick={onClick}
          style={{ marginTop: 8 * u, padding: `${12 * u}px ${28 * u}px` }}
        />
      </div>
      <div style={{ color: C.muted, fontSize: 11 * u, textAlign: "center", padding: 14 * u }}>
        An ad for Tavolu itself
      </div>
    </div>
  );
}

/** The cover shown on return to the app, with a control to go on to the app. */
export function HouseAppOpen({ creative, onClose, onClick }: FullScreenProps): ReactNode {
  const u = useUnit();
  // Here the whole middle panel reports the click, unlike the interstitial. The continue button is
  // a sibling of that panel and not inside it, so pressing it calls onClose without also counting
  // as a click on the ad.
  return (
    <div
      data-testid="house-app-open"
      data-creative={creative.id}
      role="dialog"
      aria-label="Advertisement"
      style={{
        position: "absolute",
        inset: 0,
        background: C.paper,
        display: "flex",
        flexDirection: "column",
        fontFamily: FONT,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 * u, padding: 14 * u }}>
        <AdBadge u={u} />
        <span style={{ color: C.ink, fontWeight: 500, fontSize: 13 * u }}>Tavolu</span>
      </div>
      <div
        onClick={onClick}
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16 * u,
          padding: `0 ${28 * u}px`,
          textAlign: "center",
          background: C.mist,
          margin: `0 ${14 * u}px`,
          borderRadius: 16 * u,
        }}
      >
        <CreativeArtwork art={creative.art} size={150 * u} />
        <div style={{ color: C.ink, fontWeight: 600, fontSize: 21 * u }}>{creative.headline}</div>
        <div style={{ color: "#4B5563", fontSize: 14 * u, lineHeight: 1.5 }}>{creative.body}</div>
      </div>
      <button
        type="button"
        data-testid="house-ad-continue"
        onClick={onClose}
        style={{
          margin: 14 * u,
          padding: 14 * u,
          border: "none",
          borderRadius: 10 * u,
          background: C.ink,
          color: C.paper,
          fontFamily: FONT,
          fontWeight: 600,
          fontSize: 15 * u,
          cursor: "pointer",
        }}
      >
        Continue to app
      </button>
    </div>
  );
}

/**
 * There is no onClose: an ad in a slot has no close control and stays until the screen stops
 * drawing it.
 */
export interface SlotProps {
  creative: HouseCreative;
  onClick: () => void;
}

/** "smallNativeAds": a compact row for the bottom slots of the home and language screens. */
export function HouseNativeSmall({ creative, onClick }: SlotProps): ReactNode {
  const u = useUnit();
  // The slot decides the size, and border-box keeps the padding and border inside that 100%. The
  // minWidth of 0 on the text column and headline row matters: a flex item otherwise refuses to
  // shrink below its content, and a long headline would push past the card's edge instead of being
  // shortened. The artwork box takes 60 units plus 8 on either side, 76 in all, and does not
  // shrink. Only the button reports a click.
  return (
    <div
      data-testid="house-native"
      data-factory-id="smallNativeAds"
      data-creative={creative.id}
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 10 * u,
        padding: 10 * u,
        background: C.paper,
        border: `1px solid ${C.mist}`,
        borderRadius: 8 * u,
        fontFamily: FONT,
        overflow: "hidden",
      }}
    >
      <div style={{ background: C.mist, borderRadius: 8 * u, padding: 8 * u, flex: "none", lineHeight: 0 }}>
        <CreativeArtwork art={creative.art} size={60 * u} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 5 * u }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 * u, minWidth: 0 }}>
          <AdBadge u={u} />
          <span style={{ ...oneLine(), color: C.ink, fontWeight: 600, fontSize: 14 * u }}>
            {creative.headline}
          </span>
        </div>
        <div style={{ ...clampLines(2), color: "#4B5563", fontSize: 11.5 * u, lineHeight: 1.35 }}>
          {creative.body}
        </div>
        <Cta
          label={creative.cta}
          u={u}
          onClick={onClick}
          style={{ alignSelf: "flex-start", fontSize: 11 * u, padding: `${6 * u}px ${12 * u}px` }}
        />
      </div>
    </div>
  );
}

/** "adFactory": the larger card of the splash preloads, artwork first. */
export function HouseNativeLarge({ creative, onClick }: SlotProps): ReactNode {
  const u = useUnit();
  // The artwork column is fixed at 36% of the inner width and the text gets the rest. In a 360px
  // slot with u at 1, the inner width is 340, the artwork column 122.4, the gap 12 and the text
  // 205.6. Both columns stretch to the card's height, so space-between can spread the badge,
  // headline, body and button from top to bottom.
  return (
    <div
      data-testid="house-native"
      data-factory-id="adFactory"
      data-creative={creative.id}
      style={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        gap: 12 * u,
        padding: 10 * u,
        background: C.ink,
        borderRadius: 8 * u,
        fontFamily: FONT,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          flex: "0 0 36%",
          background: C.mist,
          borderRadius: 8 * u,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CreativeArtwork art={creative.art} size={80 * u} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "space-between",
          gap: 4 * u,
        }}
      >
        <AdBadge u={u} />
        <span
          style={{ ...clampLines(2), color: C.paper, fontWeight: 600, fontSize: 14 * u, lineHeight: 1.25 }}
        >
          {creative.headline}
        </span>
        <span style={{ ...clampLines(1), color: "#D1D5DB", fontSize: 11 * u, lineHeight: 1.35 }}>
          {creative.body}
        </span>
        <Cta
          label={creative.cta}
          u={u}
          onClick={onClick}
          style={{ fontSize: 11.5 * u, padding: `${6 * u}px ${12 * u}px` }}
        />
      </div>
    </div>
  );
}

/** The anchored banner, drawn at exactly the size it was made for. */
export function HouseBanner({
  creative,
  onClick,
  width,
  height,
}: SlotProps & { width: number; height: number }) {
  const u = useUnit();
  // The artwork follows the banner's height with 12px taken off, but not below 24px: a height of
  // 50 gives 38, and heights of 36 or less give 24. It is in pixels like the height, not in design
  // units.
  const art = Math.max(24, height - 12);
  // Width and height are used unscaled, and border-box counts the 2px top line within them, so a
  // 50px banner has 48px for its content. The whole strip is the click target; the call to action
  // is a plain span, so one press makes one onClick call.
  return (
    <div
      data-testid="house-banner"
      data-creative={creative.id}
      onClick={onClick}
      style={{
        width,
        height,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 8 * u,
        padding: `0 ${8 * u}px`,
        background: C.paper,
        borderTop: `2px solid ${C.teal}`,
        fontFamily: FONT,
        cursor: "pointer",
      }}
    >
      <CreativeArtwork art={creative.art} size={art} />
      <AdBadge u={u} />
      <span style={{ ...oneLine(), flex: 1, color: C.ink, fontWeight: 600, fontSize: 13 * u }}>
        {creative.headline}
      </span>
      <span style={{ color: C.teal, fontWeight: 600, fontSize: 12 * u, flex: "none" }}>{creative.cta} ›</span>
    </div>
  );
}

/** The consent form: over the app, with consent and decline. */
export function HouseConsentForm({
  onAnswer,
}: {
  /**
   * Called on each press of either button. The form does not close or remember the answer itself.
   */
  onAnswer: (choice: "consent" | "decline") => void;
}): ReactNode {
  const u = useUnit();
  // A style builder and not a component, so it can use u from this render. Both buttons share flex
  // 1, which gives consent and decline an equal share of the row; only the colours and the border
  // differ.
  const button = (primary: boolean): CSSProperties => ({
    flex: 1,
    padding: 12 * u,
    borderRadius: 10 * u,
    border: primary ? "none" : `1px solid ${C.teal}`,
    background: primary ? C.teal : C.paper,
    color: primary ? C.paper : C.teal,
    fontFamily: FONT,
    fontWeight: 600,
    fontSize: 14 * u,
    cursor: "pointer",
  });
  // The root covers the app with a half-clear ground and flex-end sets the panel at the bottom
  // edge, which is why only its upper corners are rounded. The ground has no click handler, so a
  // press beside the panel is not taken as an answer.
  return (
    <div
      data-testid="house-consent-form"
      role="dialog"
      aria-modal="true"
      aria-label="Ads and your data"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(17,24,39,0.6)",
        display: "flex",
        alignItems: "flex-end",
        fontFamily: FONT,
      }}
    >
      <div
        style={{
          width: "100%",
          background: C.paper,
          borderRadius: `${18 * u}px ${18 * u}px 0 0`,
          padding: 20 * u,
          display: "flex",
          flexDirection: "column",
          gap: 12 * u,
        }}
      >
        <div style={{ color: C.ink, fontWeight: 600, fontSize: 18 * u }}>Ads and your data</div>
        <div style={{ color: "#374151", fontSize: 13 * u, lineHeight: 1.5 }}>
          Tavolu is free and shows ads. They are Tavolu's own ads, chosen on this phone: no data about you
          goes to any advertiser, and no tracking cookie is set. Your answer is kept on this device; clearing
          the site's data asks again.
        </div>
        <div style={{ display: "flex", gap: 10 * u, marginTop: 4 * u }}>
          <button
            type="button"
            data-testid="house-consent-decline"
            style={button(false)}
            onClick={() => onAnswer("decline")}
          >
            Do not consent
          </button>
          <button
            type="button"
            data-testid="house-consent-accept"
            style={button(true)}
            onClick={() => onAnswer("consent")}
          >
            Consent
          </button>
        </div>
      </div>
    </div>
  );
}
