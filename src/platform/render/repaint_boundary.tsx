import type { CSSProperties, ReactNode } from "react";
import type { RenderKey } from "./index";

/** Marks the subtree a RenderKey renders; it lays out like a plain block. */
export function RepaintBoundary({
  renderKey,
  children,
  style,
  testId,
}: {
  renderKey: RenderKey;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  return (
    <div ref={renderKey.attach} data-render-boundary={renderKey.label} data-testid={testId} style={style}>
      {children}
    </div>
  );
}
