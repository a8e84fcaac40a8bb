/*
 * Tests the plain functions behind the map view, then the fake kit through the real MapView
 * component, then the controller that stands in where no map can be drawn. The functions turn a
 * map type into a raster style and props into gesture handlers, and tell whether a redraw changes
 * what the map shows. Tests that draw a view install their own FakeMapViewKit first, because
 * MapView looks up the installed kit when it draws. They then inspect the kit's instances and
 * controllers rather than real map output.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { MapTileSettings } from "../../settings";
import { placeholderController } from "./browser";
import { FakeMapViewKit } from "./fake";
import { installMapViewKit, type MapController, MapView, type MapViewProps } from "./index";
import { interactionsFor, liveOptionsEqual, MAP_BACKGROUND, rasterStyle } from "./map_style";

const t = (urls: string[], attribution: string): MapTileSettings => ({ urls, attribution });
/**
 * Hybrid has two URLs, imagery and labels, which gives two sources numbered by their place in the
 * list.
 */
const TILES = {
  normal: t(["https://n/{z}/{x}/{y}.png"], "© N"),
  satellite: t(["https://s/{z}/{y}/{x}"], "© S"),
  terrain: t(["https://t/{z}/{x}/{y}.png"], ""),
  hybrid: t(["https://s/{z}/{y}/{x}", "https://labels/{z}/{y}/{x}"], "© S"),
};

describe("map type styles", () => {
  // Each case lists the layer ids in drawing order, the background first, and the sources with
  // only the fields worth checking.
  it.each([
    { type: "none" as const, layers: ["background"], sources: {} },
    {
      type: "normal" as const,
      layers: ["background", "normal-0"],
      sources: { "normal-0": { tiles: ["https://n/{z}/{x}/{y}.png"], attribution: "© N" } },
    },
    {
      type: "hybrid" as const,
      layers: ["background", "hybrid-0", "hybrid-1"],
      sources: {
        "hybrid-0": { tiles: ["https://s/{z}/{y}/{x}"], attribution: "© S" },
        "hybrid-1": { tiles: ["https://labels/{z}/{y}/{x}"] },
      },
    },
    {
      type: "terrain" as const,
      layers: ["background", "terrain-0"],
      sources: { "terrain-0": { tiles: ["https://t/{z}/{x}/{y}.png"] } },
    },
  ])("$type draws $layers", ({ type, layers, sources }) => {
    const style = rasterStyle(type, TILES);
    // Order matters: hybrid labels must come after the imagery or they would be covered by it.
    expect(style.layers.map((l) => l.id)).toEqual(layers);
    expect(style.layers[0]).toMatchObject({
      type: "background",
      paint: { "background-color": MAP_BACKGROUND },
    });
    // Comparing the ids catches an extra source, which the loop below would miss as it visits only
    // the expected ones.
    expect(Object.keys(style.sources)).toEqual(Object.keys(sources));
    for (const [id, want] of Object.entries(sources)) {
      const src = style.sources[id];
      // toMatchObject ignores fields that are not named, so a missing attribution needs its own
      // check.
      expect(src).toMatchObject({ type: "raster", tileSize: 256, ...want });
      // The credit line is carried once per map type, by its first layer.
      if (!("attribution" in want)) expect(src.attribution).toBeUndefined();
    }
  });
});

describe("gesture switches", () => {
  // The wanted values may be partial. With pan and zoom off, for example, touchRotate is false
  // because a pinch would also zoom, while dragRotate stays true because it needs only rotation or
  // tilt.
  it.each([
    {
      name: "all on (the default)",
      props: {},
      want: {
        dragPan: true,
        scrollZoom: true,
        touchZoomRotate: true,
        touchRotate: true,
        dragRotate: true,
        touchPitch: true,
        keyboard: true,
      },
    },
    {
      name: "the stamp's small map: no pan, no zoom, turn and tilt",
      props: { scrollGesturesEnabled: false, zoomGesturesEnabled: false },
      want: {
        dragPan: false,
        scrollZoom: false,
        doubleClickZoom: false,
        touchZoomRotate: false,
        touchRotate: false,
        dragRotate: true,
        touchPitch: true,
        keyboard: false,
      },
    },
    {
      name: "zoom without turning",
      props: { rotateGesturesEnabled: false, tiltGesturesEnabled: false },
      want: { touchZoomRotate: true, touchRotate: false, dragRotate: false, touchPitch: false },
    },
    {
      name: "tilt alone still needs the drag-rotate handler",
      props: { rotateGesturesEnabled: false, tiltGesturesEnabled: true },
      want: { dragRotate: true, touchPitch: true, touchRotate: false },
    },
  ])("$name", ({ props, want }) => {
    // The position is there because the props type requires it; the gesture mapping does not read
    // it.
    expect(interactionsFor({ initialCameraPosition: { latitude: 0, longitude: 0 }, ...props })).toMatchObject(
      want,
    );
  });

  it("a redraw with new callbacks and an equal style object changes nothing the map shows", () => {
    const base: MapViewProps = {
      initialCameraPosition: { latitude: 0, longitude: 0 },
      style: { borderRadius: 10 },
    };
    // The style is a new object with the same entries, as an inline style is on each redraw, so it
    // must be compared by content. The callback is not compared at all.
    expect(liveOptionsEqual(base, { ...base, onMapCreated: () => {}, style: { borderRadius: 10 } })).toBe(
      true,
    );
    // The starting position is read once, when the map is made; counting it as a change would
    // cause needless updates.
    expect(liveOptionsEqual(base, { ...base, initialCameraPosition: { latitude: 5, longitude: 5 } })).toBe(
      true,
    );
    // A missing map type counts as normal, so satellite is a real change.
    expect(liveOptionsEqual(base, { ...base, mapType: "satellite" })).toBe(false);
    // Apart from the map type, flags are compared as given, so missing against false counts as a
    // change.
    expect(liveOptionsEqual(base, { ...base, compassEnabled: false })).toBe(false);
    expect(liveOptionsEqual(base, { ...base, style: { borderRadius: 20 } })).toBe(false);
  });

  // These flags are left out of the comparison, so setting one must not rebuild controls or
  // handlers on a live map.
  it.each([
    { indoorViewEnabled: true },
    { trafficEnabled: true },
    { buildingsEnabled: false },
    { liteModeEnabled: true },
    { mapToolbarEnabled: false },
    { fortyFiveDegreeImageryEnabled: true },
  ] satisfies Partial<MapViewProps>[])(
    "a flag the web map has nothing for (%o) never updates the map",
    (flag) => {
      const base: MapViewProps = { initialCameraPosition: { latitude: 0, longitude: 0 } };
      expect(liveOptionsEqual(base, { ...base, ...flag })).toBe(true);
    },
  );
});

describe("map view twin", () => {
  const position = { latitude: 28.6, longitude: 77.2, zoom: 15 };

  it("keeps one map across redraws and hands over its controller once", () => {
    const kit = installMapViewKit(new FakeMapViewKit()) as FakeMapViewKit;
    const created: MapController[] = [];
    // Each call makes a new onMapCreated function, so this also proves that a changed callback
    // does not hand the controller over again.
    const view = (type: "normal" | "satellite") => (
      <MapView initialCameraPosition={position} mapType={type} onMapCreated={(c) => created.push(c)} />
    );
    const { rerender, getByTestId } = render(view("normal"));
    rerender(view("normal"));
    rerender(view("satellite"));
    expect(kit.instances).toHaveLength(1);
    // One first draw and two redraws make three renders of one instance, which holds the props of
    // the latest.
    expect(kit.instances[0]).toMatchObject({ renders: 3, mounted: true, props: { mapType: "satellite" } });
    expect(created).toHaveLength(1);
    expect(getByTestId("map-view").dataset.mapType).toBe("satellite");
  });

  it("records camera moves, answers its snapshot bytes, and no bytes when told to fail", async () => {
    const kit = installMapViewKit(new FakeMapViewKit()) as FakeMapViewKit;
    kit.snapshotBytes = new Uint8Array([1, 2, 3]);
    render(<MapView initialCameraPosition={position} />);
    // render flushes effects before it returns, so the controller made in the mount effect is
    // already there.
    const c = kit.lastController;
    if (!c) throw new Error("no controller");
    await c.animateCamera({ latitude: 1, longitude: 2, zoom: 15, bearing: 0, tilt: 0 });
    await c.moveCamera({ latitude: 3, longitude: 4 });
    expect(c.moves.map((m) => m.kind)).toEqual(["animate", "move"]);
    // The second move names only latitude and longitude; zoom 15 and the zero bearing and tilt
    // carry over from the first.
    expect(c.getCameraPosition()).toEqual({ latitude: 3, longitude: 4, zoom: 15, bearing: 0, tilt: 0 });
    expect(await c.takeSnapshot()).toEqual(new Uint8Array([1, 2, 3]));
    kit.snapshotError = "snapshotFailed";
    await expect(c.takeSnapshot()).resolves.toBeNull();
    // Cleared so that the last null can come only from the disposal.
    kit.snapshotError = null;
    c.dispose();
    await expect(c.takeSnapshot()).resolves.toBeNull();
  });

  it("can hold the controller back like a map still loading, and disposes it when the view leaves", () => {
    const kit = installMapViewKit(new FakeMapViewKit()) as FakeMapViewKit;
    // Must be set before the render, because the mount effect reads it once.
    kit.createImmediately = false;
    const created: MapController[] = [];
    const { unmount } = render(
      <MapView initialCameraPosition={position} onMapCreated={(c) => created.push(c)} />,
    );
    expect(created).toHaveLength(0);
    // The callback could set state in a view, so the late hand-over runs inside act.
    act(() => kit.createPending());
    expect(created).toHaveLength(1);
    unmount();
    // The kit keeps instances after they unmount, so the controller can still be found here, while
    // `mounted` filters them out.
    expect(kit.lastController?.disposed).toBe(true);
    expect(kit.mounted).toHaveLength(0);
  });
});

describe("map placeholder where no map can be drawn", () => {
  it("keeps the camera and refuses work once disposed", async () => {
    const c = placeholderController(() => ({ width: 10, height: 10 }), {
      latitude: 0,
      longitude: 0,
      zoom: 15,
    });
    // The move gives no zoom, so the starting 15 must remain, with bearing and tilt reported as 0.
    await c.animateCamera({ latitude: 5, longitude: 6 });
    expect(c.getCameraPosition()).toEqual({ latitude: 5, longitude: 6, zoom: 15, bearing: 0, tilt: 0 });
    c.dispose();
    // Disposal shows up as a rejected promise with a kind that callers can test.
    await expect(c.moveCamera({ latitude: 1, longitude: 1 })).rejects.toMatchObject({ kind: "disposed" });
  });
});
