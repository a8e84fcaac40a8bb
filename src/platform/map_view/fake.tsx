import { type ReactNode, useEffect, useRef } from "react";
import { FAKE_RENDER_PNG } from "../render/fake";
import {
  type CameraPosition,
  type MapController,
  MapViewError,
  type MapViewKit,
  type MapViewProps,
} from "./index";

export type CameraMove = { kind: "animate" | "move"; position: CameraPosition };

/** Twin of one map's controller. */
export class FakeMapController implements MapController {
  readonly moves: CameraMove[] = [];
  snapshots = 0;
  disposed = false;
  private position: CameraPosition;

  constructor(
    readonly view: FakeMapInstance,
    private readonly kit: FakeMapViewKit,
  ) {
    this.position = { zoom: 0, bearing: 0, tilt: 0, ...view.props.initialCameraPosition };
  }

  async animateCamera(position: CameraPosition) {
    this.check();
    this.moves.push({ kind: "animate", position: { ...position } });
    this.position = { ...this.position, ...position };
  }
  async moveCamera(position: CameraPosition) {
    this.check();
    this.moves.push({ kind: "move", position: { ...position } });
    this.position = { ...this.position, ...position };
  }
  getCameraPosition() {
    return { ...this.position };
  }
  async takeSnapshot() {
    if (this.disposed) return null;
    this.snapshots++;
    // A failed snapshot gives no bytes, as the browser's does.
    if (this.kit.snapshotError) return null;
    return new Uint8Array(this.kit.snapshotBytes);
  }
  dispose() {
    this.disposed = true;
  }
  private check() {
    if (this.disposed) throw new MapViewError("disposed", "the map has left the screen");
  }
}

/** One mounted fake map: the props of its latest draw and how often it was drawn. */
export interface FakeMapInstance {
  id: number;
  props: MapViewProps;
  renders: number;
  mounted: boolean;
  controller: FakeMapController | null;
}

/** Twin of the map views: a div per view; each mount is one instance, so a re-created map shows. */
export class FakeMapViewKit implements MapViewKit {
  readonly instances: FakeMapInstance[] = [];
  /** What every snapshot answers. */
  snapshotBytes: Uint8Array = FAKE_RENDER_PNG;
  /** While set, snapshots fail: they answer null. */
  snapshotError: MapViewError["kind"] | null = null;
  /** Views made while false hand over no controller until `createPending` (a map still loading). */
  createImmediately = true;
  readonly MapView: (props: MapViewProps) => ReactNode;

  constructor() {
    const kit = this;
    let nextId = 1;
    this.MapView = function FakeMapView(props: MapViewProps): ReactNode {
      const inst = useRef<FakeMapInstance | null>(null);
      if (!inst.current) {
        inst.current = { id: nextId++, props, renders: 0, mounted: false, controller: null };
        kit.instances.push(inst.current);
      }
      const me = inst.current;
      me.props = props;
      me.renders++;
      useEffect(() => {
        me.mounted = true;
        if (kit.createImmediately) kit.create(me);
        return () => {
          me.mounted = false;
          me.controller?.dispose();
        };
      }, [me]);
      return (
        <div
          data-testid={props.testId ?? "map-view"}
          data-map-id={me.id}
          data-map-type={props.mapType ?? "normal"}
          data-latitude={props.initialCameraPosition.latitude}
          data-longitude={props.initialCameraPosition.longitude}
          style={{ width: "100%", height: "100%", ...props.style }}
        />
      );
    };
  }

  /** Hands the controller over for every mounted view still waiting for one. */
  createPending(): void {
    for (const i of this.instances) if (i.mounted && !i.controller) this.create(i);
  }

  private create(i: FakeMapInstance): void {
    i.controller = new FakeMapController(i, this);
    i.props.onMapCreated?.(i.controller);
  }

  get mounted(): FakeMapInstance[] {
    return this.instances.filter((i) => i.mounted);
  }

  get lastController(): FakeMapController | null {
    for (let k = this.instances.length - 1; k >= 0; k--) {
      const c = this.instances[k].controller;
      if (c) return c;
    }
    return null;
  }
}
