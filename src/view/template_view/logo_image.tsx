// The stamp's logo: a picked image, or the app's asset logo while none is picked. A picked image
// is shown through an object URL of this view's own, released when the logo changes or the view
// goes away, so a chooser that receives the logo after the editor closed can still show it.
import type { CSSProperties, ReactNode } from "react";
import { useObjectUrl } from "../../platform/ui/kit/object_url";
import { assetUrl } from "../../utils/asset_url";
import type { PickedLogo } from "./stamp_settings_map";

export const ASSET_LOGO = "assets/images/homeScreen/logo.png";

/** A logo picked in the editor: the picked file's bytes (the picker's own address is not kept). */
export interface PickedLogoImage extends PickedLogo {
  readonly blob: Blob;
  readonly name: string;
}

export function isPickedLogoImage(v: unknown): v is PickedLogoImage {
  return typeof v === "object" && v !== null && "blob" in v && (v as PickedLogoImage).blob instanceof Blob;
}

export interface LogoImageProps {
  /** The picked logo; null shows the asset logo. */
  logo: PickedLogo | null;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}

/** The logo cropped to cover its box; a huge image is decoded off the main path and drawn scaled. */
export function LogoImage({ logo, width, height, style, testId = "logo-image" }: LogoImageProps): ReactNode {
  const blob = isPickedLogoImage(logo) ? logo.blob : null;
  const objectUrl = useObjectUrl(blob);
  // A logo without bytes of its own (handed over as an address) is shown from that address.
  const src = blob ? objectUrl : logo ? logo.url : assetUrl(ASSET_LOGO);
  const box: CSSProperties = { width, height, overflow: "hidden", flexShrink: 0, ...style };
  return (
    <div data-testid={testId} data-logo={logo ? "picked" : "asset"} style={box}>
      {src ? (
        <img
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : null}
    </div>
  );
}
