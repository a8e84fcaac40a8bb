// The camera's three grid overlays: straight white lines across a canvas of the screen's size.

/** What a painter draws on: the part of a 2D canvas context that the grids use. */
export interface GridCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export interface GridSize {
  width: number;
  height: number;
}

const STROKE_WIDTH = 2;

/** A fixed figure of full-length lines; the figure depends only on the canvas size. */
export abstract class GridPainter {
  /** Opacity of the white lines. */
  abstract readonly opacity: number;
  /** Vertical lines, as fractions of the width. */
  abstract readonly verticals: readonly number[];
  /** Horizontal lines, as fractions of the height. */
  abstract readonly horizontals: readonly number[];

  paint(canvas: GridCanvas, size: GridSize): void {
    canvas.strokeStyle = `rgba(255, 255, 255, ${this.opacity})`;
    canvas.lineWidth = STROKE_WIDTH;
    canvas.beginPath();
    for (const f of this.verticals) {
      canvas.moveTo(size.width * f, 0);
      canvas.lineTo(size.width * f, size.height);
    }
    for (const f of this.horizontals) {
      canvas.moveTo(0, size.height * f);
      canvas.lineTo(size.width, size.height * f);
    }
    canvas.stroke();
  }

  /** The figure never changes for one size, so only a new size (or another painter) repaints. */
  shouldRepaint(_old: GridPainter): boolean {
    return false;
  }
}

/** "3x3": thirds both ways. */
export class GridPainterOne extends GridPainter {
  readonly opacity = 0.5;
  readonly verticals = [1 / 3, 2 / 3];
  readonly horizontals = [1 / 3, 2 / 3];
}

/** "Phi 3x3": the vertical lines at 0.38 and 0.38 + 0.25 of the width, thirds across. */
export class GridPainterTwo extends GridPainter {
  readonly opacity = 0.5;
  readonly verticals = [0.38, 0.38 + 0.25];
  readonly horizontals = [1 / 3, 2 / 3];
}

/** "Crosshair": quarters across the width, one line through the middle of the height. */
export class GridPainterThree extends GridPainter {
  readonly opacity = 0.2;
  readonly verticals = [1 / 4, 1 / 2, 3 / 4];
  readonly horizontals = [1 / 2];
}
