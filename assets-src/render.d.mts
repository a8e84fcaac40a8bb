// Types of the render script's tables, for the test that checks the rendered files.
export interface AssetEntry {
  /** Path under public/assets/. */
  path: string;
  /** Logical size the picture is drawn at. */
  size?: [number, number];
  /** PNG pixels per logical unit. */
  scale?: number;
  svg?: () => string;
  source?: string;
  json?: () => unknown;
}

export interface IconEntry {
  /** Path from the project root. */
  out: string;
  px: number;
  svg: () => string;
}

export const assetTable: AssetEntry[];
export const iconTable: IconEntry[];
export function svgOf(entry: AssetEntry): string;
