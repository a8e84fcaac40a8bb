import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { settings } from "../../settings";
import { locationService } from "../location";
import { debugPrint } from "../ui/debug";
import { canvasPng } from "./canvas_png";
import { CreditLine } from "./credit_line";
import {
  type CameraPosition,
  hasPlace,
  type MapController,
  MapViewError,
  type MapViewKit,
  type MapViewProps,
} from "./index";
import { type BudgetMember, MapBudget } from "./map_budget";
import { liveOptionsEqual, MAP_BACKGROUND, type TileSettingsByType } from "./map_style";
import type { MapEnvironment, MapHandle } from "./maplibre_map";

export interface BrowserMapViewOptions {
  tiles?: TileSettingsByType;
  locate?: MapEnvironment["locate"];
  /** Length of an animated camera move. */
  animationMs?: number;
  /** Longest wait for tiles in flight before a snapshot takes what is drawn. */
  snapshotWaitMs?: number;
  /** Live maps at most; the others show their last picture. */
  maxLiveMaps?: number;
  /** How long a map out of view stays live before it rests. */
  releaseAfterMs?: number;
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

/** A picture of the plain map background at the box's size, in device pixels. */
function backgroundPng(width: number, height: number): Promise<Uint8Array | null> {
  const ratio = globalThis.devicePixelRatio || 1;
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.resolve(null);
  ctx.fillStyle = MAP_BACKGROUND;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  return canvasPng(canvas);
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
      if (disposed) return null;
      const { width, height } = box();
      return backgroundPng(width, height);
    },
    dispose() {
      disposed = true;
    },
  };
}

type KitEnvironment = Omit<MapEnvironment, "onError" | "onIdle" | "onContextLost" | "onLocated">;

const disposedError = () => new MapViewError("disposed", "the map has left the screen");
// A live map that never finishes drawing (a tile server that never answers) gives up its claim then.
const DRAW_FALLBACK_MS = 3000;
// How long a snapshot of a resting map waits for its live map to be made again.
const WAKE_WAIT_MS = 3000;

type FullCamera = Required<CameraPosition>;

/**
 * One map view for its whole life on screen. Its live MapLibre map comes and goes as the budget
 * says (and when the browser takes the context away); in between the view shows the last picture
 * the map drew, and the controller it handed over keeps working on the kept camera.
 */
class MapSlot implements BudgetMember {
  props: MapViewProps;
  private applied: MapViewProps;
  private camera: FullCamera;
  private handle: MapHandle | null = null;
  private live = false;
  private disposed = false;
  private reported = false;
  private reportAgain = false;
  private placeholder: MapController | null = null;
  private outer: HTMLElement | null = null;
  private container: HTMLElement | null = null;
  private picture: HTMLCanvasElement | null = null;
  private observer: IntersectionObserver | null = null;
  private drawFallback: ReturnType<typeof setTimeout> | null = null;
  private handleWaiters: Array<() => void> = [];
  /** False until the map has been at a place (see `hasPlace`); until then it draws no tiles. */
  private placed: boolean;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** What the view shows; read by the element through `subscribe`. */
  view = {
    state: "loading" as "loading" | "ready" | "unavailable",
    live: false,
    drawn: false,
    pictured: false,
    placed: false,
  };

  private intersecting = false;

  constructor(
    private readonly env: KitEnvironment,
    private readonly budget: MapBudget,
    private readonly watcher: SlotWatcher,
    props: MapViewProps,
  ) {
    this.props = props;
    this.camera = { zoom: 0, bearing: 0, tilt: 0, ...props.initialCameraPosition };
    this.placed = hasPlace(this.camera);
    this.view.placed = this.placed;
    this.applied = this.shown();
  }

  /** The props as the live map draws them: no tiles while the map has no place. */
  private shown(): MapViewProps {
    return this.placed ? this.props : { ...this.props, mapType: "none" };
  }

  /**
   * Marks the map placed once its camera names a place, and swaps its tiles in; true for the move
   * that did it, which jumps there: there is nothing to animate from.
   */
  private placeNow(): boolean {
    if (this.placed || !hasPlace(this.camera)) return false;
    this.placed = true;
    this.show({ placed: true });
    this.applied = this.shown();
    const handle = this.handle;
    if (handle) {
      handle.update(this.applied);
      void handle.controller.moveCamera(this.camera);
    } else {
      this.stale();
    }
    return true;
  }

  readonly controller: MapController = {
    animateCamera: (p, options) => {
      if (this.disposed) return Promise.reject(disposedError());
      if (this.placeholder) return this.placeholder.animateCamera(p, options);
      this.camera = { ...this.camera, ...p };
      if (this.placeNow()) return Promise.resolve();
      if (this.handle) return this.handle.controller.animateCamera(p, options);
      this.stale();
      return Promise.resolve();
    },
    moveCamera: async (p) => {
      if (this.disposed) throw disposedError();
      if (this.placeholder) return this.placeholder.moveCamera(p);
      this.camera = { ...this.camera, ...p };
      if (this.placeNow()) return;
      if (this.handle) return this.handle.controller.moveCamera(p);
      this.stale();
    },
    getCameraPosition: () => {
      if (this.placeholder) return this.placeholder.getCameraPosition();
      return this.handle ? this.handle.controller.getCameraPosition() : { ...this.camera };
    },
    takeSnapshot: () => this.snapshot(),
    dispose: () => this.dispose(),
  };

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  readonly getVersion = () => this.version;

  private show(patch: Partial<MapSlot["view"]>): void {
    this.view = { ...this.view, ...patch };
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The view's elements are on the page (again, after a hidden spell). */
  attach(outer: HTMLElement, container: HTMLElement, picture: HTMLCanvasElement): void {
    this.outer = outer;
    this.container = container;
    this.picture = picture;
    if (this.disposed || this.placeholder) return;
    this.budget.join(this);
    this.watcher.add(this);
    if (typeof IntersectionObserver === "function") {
      this.observer = new IntersectionObserver((entries) => {
        const e = entries[entries.length - 1];
        if (!e) return;
        this.intersecting = e.isIntersecting;
        this.refresh();
      });
      this.observer.observe(outer);
    } else {
      this.intersecting = true;
      this.refresh();
    }
  }

  /** Wanted while some of it is in view, not hidden and not covered by another page or layer. */
  refresh(): void {
    if (this.disposed || this.placeholder) return;
    this.budget.setWanted(this, this.intersecting && this.outer !== null && isShown(this.outer));
  }

  /** A finger on a resting map: it is made live again, to take the gesture that follows. */
  touched(): void {
    if (!this.handle && !this.disposed && !this.placeholder) this.budget.request(this);
  }

  /** The view's elements left the page, or were hidden with their screen. */
  detach(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.watcher.delete(this);
    this.rest();
    this.live = false;
    this.show({ live: false });
    this.budget.leave(this);
    this.outer = null;
    this.container = null;
  }

  setLive(live: boolean): void {
    this.live = live;
    this.show({ live });
    if (live) this.wake();
    else this.rest();
  }

  propsChanged(props: MapViewProps): void {
    this.props = props;
    const shown = this.shown();
    if (liveOptionsEqual(this.applied, shown)) return;
    const restyled = (this.applied.mapType ?? "normal") !== (shown.mapType ?? "normal");
    this.applied = shown;
    if (this.handle) this.handle.update(shown);
    else if (restyled) this.stale();
  }

  /** What the picture shows is out of date: the map draws again. */
  private stale(): void {
    if (this.view.pictured) this.show({ pictured: false });
    this.budget.request(this);
  }

  private wake(): void {
    if (this.handle || this.disposed || this.placeholder || !this.container) return;
    loadMapModule()
      .then((mod) => {
        const container = this.container;
        if (!this.live || this.handle || this.disposed || !container) return;
        this.applied = this.shown();
        const handle = mod.createMap(
          container,
          { ...this.applied, initialCameraPosition: { ...this.camera } },
          {
            ...this.env,
            onError: (e) => this.reportError(e),
            onIdle: () => this.drew(handle),
            onContextLost: () => setTimeout(() => this.contextLost(handle), 0),
            onLocated: (p) => {
              if (this.handle !== handle) return;
              this.camera = { ...this.camera, ...p };
              this.placeNow();
            },
          },
        );
        this.handle = handle;
        this.show({ state: "ready", drawn: false });
        this.drawFallback = setTimeout(() => {
          this.drawFallback = null;
          if (this.handle === handle) this.budget.settle(this);
        }, DRAW_FALLBACK_MS);
        for (const w of this.handleWaiters.splice(0)) w();
        if (!this.reported || this.reportAgain) {
          this.reported = true;
          this.reportAgain = false;
          this.props.onMapCreated?.(this.controller);
        }
      })
      .catch((e: unknown) => this.becomeUnavailable(e));
  }

  private drew(handle: MapHandle): void {
    if (this.handle !== handle) return;
    if (this.drawFallback) clearTimeout(this.drawFallback);
    this.drawFallback = null;
    this.copyPicture(handle.canvas);
    this.show({ drawn: true, pictured: true });
    // Outside the map's own event: the budget may let this map rest right away.
    setTimeout(() => {
      if (this.handle === handle) this.budget.setPictured(this, true);
    }, 0);
  }

  private copyPicture(src: HTMLCanvasElement): void {
    const pic = this.picture;
    if (!pic || src.width === 0 || src.height === 0) return;
    pic.width = src.width;
    pic.height = src.height;
    pic.getContext("2d")?.drawImage(src, 0, 0);
  }

  /** Keeps the camera and the last picture, and gives the drawing context back. */
  private rest(): void {
    const handle = this.handle;
    if (!handle) return;
    if (this.drawFallback) clearTimeout(this.drawFallback);
    this.drawFallback = null;
    this.camera = { ...this.camera, ...handle.controller.getCameraPosition() };
    if (this.view.drawn) this.copyPicture(handle.canvas);
    this.handle = null;
    handle.destroy();
    this.show({ drawn: false });
  }

  private contextLost(handle: MapHandle): void {
    if (this.handle !== handle) return;
    this.reportError(new MapViewError("unsupported", "the map's drawing context was lost; it is made again"));
    // The lost canvas shows nothing any more; the picture of its last draw stands in.
    this.camera = { ...this.camera, ...handle.controller.getCameraPosition() };
    this.handle = null;
    handle.destroy();
    this.reportAgain = true;
    this.show({ drawn: false });
    this.live = false;
    this.budget.lost(this);
  }

  private becomeUnavailable(e: unknown): void {
    if (this.disposed || this.placeholder) return;
    const err = e instanceof MapViewError ? e : new MapViewError("unsupported", String(e));
    this.reportError(err);
    this.live = false;
    this.budget.leave(this);
    const el = this.outer;
    this.placeholder = placeholderController(
      () => ({ width: el?.clientWidth ?? 1, height: el?.clientHeight ?? 1 }),
      this.camera,
    );
    this.watcher.delete(this);
    this.show({ state: "unavailable", live: false });
    for (const w of this.handleWaiters.splice(0)) w();
    this.reported = true;
    this.props.onMapCreated?.(this.controller);
  }

  private reportError(e: MapViewError): void {
    debugPrint(`map view: ${e.message}`);
    this.props.onError?.(e);
  }

  private async snapshot(): Promise<Uint8Array | null> {
    try {
      if (this.disposed) return null;
      if (this.placeholder) return await this.placeholder.takeSnapshot();
      // A map with no place yet has drawn nothing but its background; no map of 0, 0 goes out.
      if (!this.placed) {
        const box = this.outer;
        return await backgroundPng(box?.clientWidth || 1, box?.clientHeight || 1);
      }
      if (!this.handle && this.view.pictured && this.picture) return await canvasPng(this.picture);
      if (!this.handle) {
        this.budget.request(this);
        await new Promise<void>((resolve) => {
          const t = setTimeout(resolve, WAKE_WAIT_MS);
          this.handleWaiters.push(() => {
            clearTimeout(t);
            resolve();
          });
        });
      }
      // Waking may have ended in a stand-in (no WebGL) or in a live map.
      const after = this.placeholder as MapController | null;
      if (after) return await after.takeSnapshot();
      const handle = this.handle as MapHandle | null;
      if (!handle) return null;
      return await handle.controller.takeSnapshot();
    } catch (e) {
      debugPrint(`map snapshot failed: ${String(e)}`);
      return null;
    }
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.observer?.disconnect();
    this.observer = null;
    this.watcher.delete(this);
    const handle = this.handle;
    this.handle = null;
    handle?.destroy();
    this.budget.leave(this);
    this.placeholder?.dispose();
    for (const w of this.handleWaiters.splice(0)) w();
  }
}

/**
 * Whether the element is drawn and on top where it is in view: not hidden with its page, and not
 * under a page, dialog or layer that covers it (the middle of its visible part is its own).
 */
function isShown(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === "function" && !el.checkVisibility({ visibilityProperty: true }))
    return false;
  const r = el.getBoundingClientRect();
  const doc = el.ownerDocument;
  const vw = doc.documentElement.clientWidth;
  const vh = doc.documentElement.clientHeight;
  const left = Math.max(r.left, 0);
  const right = Math.min(r.right, vw);
  const top = Math.max(r.top, 0);
  const bottom = Math.min(r.bottom, vh);
  if (right <= left || bottom <= top) return false;
  if (typeof doc.elementFromPoint !== "function") return true;
  const hit = doc.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return hit === null || el.contains(hit);
}

// How often the views look again whether a page or a layer now covers them (nothing reports it).
const COVER_CHECK_MS = 500;

/** Looks at every attached view now and then, for covers that come and go without an event. */
class SlotWatcher {
  private readonly slots = new Set<MapSlot>();
  private timer: ReturnType<typeof setInterval> | null = null;
  add(s: MapSlot): void {
    this.slots.add(s);
    this.timer ??= setInterval(() => {
      for (const slot of [...this.slots]) slot.refresh();
    }, COVER_CHECK_MS);
  }
  delete(s: MapSlot): void {
    this.slots.delete(s);
    if (this.slots.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

/** One map view: a live map while the budget allows it, else the picture it last drew. */
function BrowserMapView({
  env,
  budget,
  watcher,
  ...props
}: MapViewProps & { env: KitEnvironment; budget: MapBudget; watcher: SlotWatcher }): ReactNode {
  const [slot] = useState(() => new MapSlot(env, budget, watcher, props));
  slot.props = props;
  const outer = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLCanvasElement>(null);
  useSyncExternalStore(slot.subscribe, slot.getVersion, slot.getVersion);
  const view = slot.view;

  useEffect(() => {
    if (!outer.current || !container.current || !picture.current) return;
    slot.attach(outer.current, container.current, picture.current);
    return () => slot.detach();
  }, [slot]);

  // Redraws are cheap: only a change of what the map shows reaches it.
  useEffect(() => {
    slot.propsChanged(props);
  });

  const showPicture = view.pictured && !(view.live && view.drawn);
  return (
    <div
      ref={outer}
      data-testid={props.testId ?? "map-view"}
      data-map-state={view.state}
      data-map-live={String(view.live && view.state === "ready")}
      data-map-drawn={String(view.drawn)}
      data-map-type={props.mapType ?? "normal"}
      data-map-placed={String(view.placed)}
      onPointerDownCapture={() => slot.touched()}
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
      <canvas
        ref={picture}
        data-map-picture=""
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          pointerEvents: "none",
          visibility: showPicture ? "visible" : "hidden",
        }}
      />
      {view.state !== "unavailable" && (
        <CreditLine text={creditOf(env.tiles, view.placed ? (props.mapType ?? "normal") : "none")} />
      )}
    </div>
  );
}

function creditOf(tiles: TileSettingsByType, type: NonNullable<MapViewProps["mapType"]>): string {
  return type === "none" ? "" : tiles[type].attribution;
}

class BrowserMapViewKit implements MapViewKit {
  private readonly watcher = new SlotWatcher();
  constructor(
    private readonly env: KitEnvironment,
    readonly budget: MapBudget,
  ) {}
  /** Stable for the kit's life, so a redraw never swaps the component under a map. */
  readonly MapView = (props: MapViewProps): ReactNode => (
    <BrowserMapView {...props} env={this.env} budget={this.budget} watcher={this.watcher} />
  );
}

/**
 * MapLibre map views; the library loads with the first view. At most `maxLiveMaps` are live at a
 * time, well under the browser's own limit of WebGL contexts.
 */
export function createBrowserMapViewKit(
  opts: BrowserMapViewOptions = {},
): MapViewKit & { budget: MapBudget } {
  const env: KitEnvironment = {
    tiles: opts.tiles ?? settings.mapTiles,
    locate: opts.locate ?? ((signal) => locationService().getCurrentPosition({ highAccuracy: true, signal })),
    animationMs: opts.animationMs ?? 600,
    snapshotWaitMs: opts.snapshotWaitMs ?? settings.mapSnapshotWaitMs,
  };
  const budget = new MapBudget(opts.maxLiveMaps ?? 10, opts.releaseAfterMs ?? 1500);
  return new BrowserMapViewKit(env, budget) satisfies MapViewKit;
}
