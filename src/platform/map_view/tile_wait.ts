/** The part of a map the snapshot's wait needs. */
export interface TileState {
  loaded(): boolean;
  areTilesLoaded(): boolean;
  on(type: "idle", listener: () => void): unknown;
  off(type: "idle", listener: () => void): unknown;
}

/**
 * Resolves when the tiles in flight have arrived, or after `maxMs` whatever is still missing:
 * a snapshot takes what is drawn, it does not wait on a server that never answers.
 */
export function waitForTiles(map: TileState, maxMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (map.loaded() && map.areTilesLoaded()) {
      resolve();
      return;
    }
    const timer = setTimeout(done, Math.max(0, maxMs));
    function done() {
      clearTimeout(timer);
      map.off("idle", done);
      resolve();
    }
    map.on("idle", done);
  });
}
