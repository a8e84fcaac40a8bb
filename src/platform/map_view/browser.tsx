import { type ReactNode, useEffect, useRef, useState } from "react";
import { settings } from "../../settings";
import { locationService } from "../location";
import { debugPrint } from "../ui/debug";
import {
  type CameraPosition,
  type MapController,
  MapViewError,
  type MapViewKit,
  type MapViewProps,
} from "./index";
import { liveOptionsEqual, MAP_BACKGROUND, type TileSettingsByType } from "./map_style";
import type { MapEnvironment, MapHandle } from "./maplibre_map";

export interface BrowserMapViewOptions {
  tiles?: TileSettingsByType;
  locate?: MapEnvironment["locate"];
  /** Length of an animated camera move. */
  animationMs?: number;
  /** Longest wait for tiles before a snapshot is taken of what is there. */
  snapshotTimeoutMs?: number;
}

let mapModule: Promise<typeof import("./maplibre_map")> | null = null;

/** Loads MapLibre once, with the first map shown. */
export function loadMapModule(): Promise<typeof import("./maplibre_map")> {
  mapModule ??= import("./maplibre_map").catch((e) => {
    mapModule = null;
    throw new MapViewError("unsupported", `the map library could not be loaded: ${String(e)}`);
  });
  return mapModule;
}

/**
 * Stands in for a map that cannot be drawn (no WebGL, library not loaded): it keeps the camera position
 * and its snapshot is the plain map background, so a capture that needs a map image still goes on.
 */
export function placeholderController(
  box: () => { width: number; height: number },
  start: CameraPosition,
): MapController {
  let position = { zoom: 0, bearing: 0, tilt: 0, ...start };
  let disposed = false;
  const check = () => {
    if (disposed) throw new MapViewError("disposed", "the map has left the screen");
  };
  return {
    async animateCamera(p) {
      check();
      position = { ...position, ...p };
    },
    async moveCamera(p) {
      check();
      position = { ...position, ...p };
    },
    getCameraPosition: () => ({ ...position }),
    async takeSnapshot() {
      check();
      const ratio = globalThis.devicePixelRatio || 1;
      const { width, height } = box();
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new MapViewError("snapshotFailed", "no canvas to draw the map placeholder on");
      ctx.fillStyle = MAP_BACKGROUND;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
      if (!blob) throw new MapViewError("snapshotFailed", "the placeholder gave no image");
      return new Uint8Array(await blob.arrayBuffer());
    },
    dispose() {
      disposed = true;
    },
  };
}

type KitEnvironment = Omit<MapEnvironment, "onError">;

/** One MapLibre map per mounted view. */
function BrowserMapView({ env, ...props }: MapViewProps & { env: KitEnvironment }): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const handle = useRef<MapHandle | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const [state, setState] = useState<"loading" | "ready" | "unavailable">("loading");
  const applied = useRef(props);

  // One map per mounted view: later props reach it through update, never by making a new map.
  useEffect(() => {
    let cancelled = false;
    let made: MapHandle | null = null;
    let fallback: MapController | null = null;
    const onError = (e: MapViewError) => {
      debugPrint(`map view: ${e.message}`);
      latest.current.onError?.(e);
    };
    loadMapModule()
      .then((mod) => {
        if (cancelled || !container.current) return;
        applied.current = latest.current;
        made = mod.createMap(container.current, latest.current, { ...env, onError });
        handle.current = made;
        setState("ready");
        latest.current.onMapCreated?.(made.controller);
      })
      .catch((e: unknown) => {
        if (cancelled) return;
        const err = e instanceof MapViewError ? e : new MapViewError("unsupported", String(e));
        onError(err);
        setState("unavailable");
        const el = container.current;
        fallback = placeholderController(
          () => ({ width: el?.clientWidth ?? 1, height: el?.clientHeight ?? 1 }),
          latest.current.initialCameraPosition,
        );
        latest.current.onMapCreated?.(fallback);
      });
    return () => {
      cancelled = true;
      made?.destroy();
      fallback?.dispose();
      handle.current = null;
    };
  }, [env]);

  // Redraws are cheap: only a change of what the map shows reaches it.
  useEffect(() => {
    if (!handle.current || liveOptionsEqual(applied.current, props)) return;
    applied.current = props;
    handle.current.update(props);
  });

  return (
    <div
      data-testid={props.testId ?? "map-view"}
      data-map-state={state}
      data-map-type={props.mapType ?? "normal"}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: MAP_BACKGROUND,
        ...props.style,
      }}
    >
      <div ref={container} style={{ position: "absolute", inset: 0 }} />
    </div>
  );
}

class BrowserMapViewKit implements MapViewKit {
  constructor(private readonly env: KitEnvironment) {}
  /** Stable for the kit's life, so a redraw never swaps the component under a map. */
  readonly MapView = (props: MapViewProps): ReactNode => <BrowserMapView {...props} env={this.env} />;
}

/** MapLibre map views; the library loads with the first view. */
export function createBrowserMapViewKit(opts: BrowserMapViewOptions = {}): MapViewKit {
  const env: KitEnvironment = {
    tiles: opts.tiles ?? settings.mapTiles,
    locate: opts.locate ?? ((signal) => locationService().getCurrentPosition({ highAccuracy: true, signal })),
    animationMs: opts.animationMs ?? 600,
    snapshotTimeoutMs: opts.snapshotTimeoutMs ?? 10_000,
  };

  return new BrowserMapViewKit(env) satisfies MapViewKit;
}
