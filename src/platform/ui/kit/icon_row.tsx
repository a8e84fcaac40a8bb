import type { ReactNode } from "react";

export interface IconRowProps {
  testId?: string;
  /** The icon's URL. */
  src: string;
  /** The icon's side. */
  size: number;
  /** How the icon fills its square. */
  fit?: "contain" | "cover";
  /** The space between the icon and what follows. */
  gap?: number;
  children: ReactNode;
}

/** A square icon, a gap and what follows it, centred on one row; the icon and the gap never shrink. */
export function IconRow({ testId, src, size, fit = "contain", gap = 2, children }: IconRowProps): ReactNode {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <img src={src} alt="" style={{ width: size, height: size, objectFit: fit, flexShrink: 0 }} />
      <div style={{ width: gap, flexShrink: 0 }} />
      {children}
    </div>
  );
}
