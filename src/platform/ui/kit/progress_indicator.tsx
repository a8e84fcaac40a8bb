import type { ReactNode } from "react";
import { w } from "../scaler";

export interface ProgressIndicatorProps {
  /** Diameter in design units. */
  size?: number;
  color?: string;
  /** Line width in design units. */
  strokeWidth?: number;
  testId?: string;
}

// The toolkit's default look: a 36-unit ring of the default light theme's primary colour.
const DEFAULT_SIZE = 36;
const DEFAULT_STROKE = 4;
const DEFAULT_COLOR = "#6750A4";
// Drawn in a 44-unit box; the arc grows and shrinks while the ring turns.
const BOX = 44;

/** A circular spinner for work of unknown length; its own SVG animation, so no style sheet. */
export function ProgressIndicator({
  size = DEFAULT_SIZE,
  color = DEFAULT_COLOR,
  strokeWidth = DEFAULT_STROKE,
  testId,
}: ProgressIndicatorProps): ReactNode {
  const px = w(size);
  // The ring's line keeps its width in logical pixels whatever the diameter.
  const c = BOX / 2;
  const stroke = Math.min((w(strokeWidth) * BOX) / Math.max(px, 1), c);
  const r = c - stroke / 2;
  const round = 2 * Math.PI * r;
  return (
    <svg
      data-testid={testId}
      role="progressbar"
      aria-busy="true"
      width={px}
      height={px}
      viewBox={`0 0 ${BOX} ${BOX}`}
      style={{ display: "block", flex: "none" }}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${round * 0.75} ${round}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="2s"
          repeatCount="indefinite"
        />
        <animate
          attributeName="stroke-dasharray"
          values={`1 ${round};${round * 0.75} ${round};${round * 0.75} ${round}`}
          dur="1.4s"
          repeatCount="indefinite"
        />
        <animate
          attributeName="stroke-dashoffset"
          values={`0;${-round * 0.12};${-round}`}
          dur="1.4s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
