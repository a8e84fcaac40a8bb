import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakeFileSystem } from "../platform/file_system/fake";
import { fileSystem, joinPath } from "../platform/file_system/index";
import type { FakeLocationService } from "../platform/location/fake";
import { locationService } from "../platform/location/index";
import { appNavigator, flushFrame, StateView } from "../platform/ui/index";
import { NamedPage } from "../test/named_page";
import { type GridCanvas, GridPainterOne, GridPainterThree, GridPainterTwo } from "../utils/grid_painters";
import { cameraDoors } from "./camera_controls";
import { CameraScreen, type CameraScreenState } from "./camera_screen";
import { PICTURE_FOLDER_NAME } from "./image_saver";

beforeEach(() => {
  (locationService() as FakeLocationService).serviceEnabled = false;
});

afterEach(() => {
  for (const k of Object.keys(cameraDoors)) delete cameraDoors[k as keyof typeof cameraDoors];
});

function openCamera(): CameraScreenState {
  void appNavigator.push(new CameraScreen({ reopened: false }));
  return appNavigator.topState as CameraScreenState;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    flushFrame();
  });
}

/** Records the lines a painter draws. */
function recorder() {
  const lines: Array<[number, number, number, number]> = [];
  let from: [number, number] = [0, 0];
  const canvas: GridCanvas & { lines: typeof lines; strokes: number } = {
    strokeStyle: "",
    lineWidth: 0,
    lines,
    strokes: 0,
    beginPath() {},
    moveTo(x, y) {
      from = [x, y];
    },
    lineTo(x, y) {
      lines.push([...from, x, y]);
    },
    stroke() {
      canvas.strokes++;
    },
  };
  return canvas;
}

describe("grid painters", () => {
  const round = (l: number[]) => l.map((n) => Math.round(n * 100) / 100);
  it.each([
    {
      painter: new GridPainterOne(),
      style: "rgba(255, 255, 255, 0.5)",
      lines: [
        [100, 0, 100, 600],
        [200, 0, 200, 600],
        [0, 200, 300, 200],
        [0, 400, 300, 400],
      ],
    },
    {
      painter: new GridPainterTwo(),
      style: "rgba(255, 255, 255, 0.5)",
      lines: [
        [114, 0, 114, 600],
        [189, 0, 189, 600],
        [0, 200, 300, 200],
        [0, 400, 300, 400],
      ],
    },
    {
      painter: new GridPainterThree(),
      style: "rgba(255, 255, 255, 0.2)",
      lines: [
        [75, 0, 75, 600],
        [150, 0, 150, 600],
        [225, 0, 225, 600],
        [0, 300, 300, 300],
      ],
    },
  ])(
    "$painter.constructor.name draws its full-length white lines of width 2",
    ({ painter, style, lines }) => {
      const c = recorder();
      painter.paint(c, { width: 300, height: 600 });
      expect(c.lines.map(round)).toEqual(lines);
      expect([c.strokeStyle, c.lineWidth, c.strokes]).toEqual([style, 2, 1]);
      expect(painter.shouldRepaint(new GridPainterOne())).toBe(false);
    },
  );
});

describe("bottom bar", () => {
  it("shows the app's logo while the folder is empty, then the newest picture", async () => {
    const fs = fileSystem() as FakeFileSystem;
    const folder = joinPath(await fs.externalFilesDirectory(), PICTURE_FOLDER_NAME);
    const s = openCamera();
    render(<StateView state={s} />);
    await settle();
    expect(screen.getByTestId("camera-collection-logo")).toBeTruthy();

    fs.mkdirs(folder);
    fs.putFile(joinPath(folder, "image_1.jpg"), new Uint8Array([1]), 1000);
    fs.putFile(joinPath(folder, "image_2.jpg"), new Uint8Array([2]), 2000);
    await s.getImageFiles();
    await settle();
    expect(screen.queryByTestId("camera-collection-logo")).toBeNull();
    expect(s.imageFiles[0].path).toBe(joinPath(folder, "image_2.jpg"));
    expect(screen.getByTestId("camera-collection-thumbnail")).toBeTruthy();
  });

  it("labels the folder button with the folder name, and the others with their names", async () => {
    const s = openCamera();
    render(<StateView state={s} />);
    await settle();
    const labels = ["collection", "map-data", "folder", "template"].map(
      (d) => screen.getByTestId(`camera-${d}-label`).textContent,
    );
    expect(labels).toEqual(["Collection", "Map Data", "Default", "Template"]);
    expect(screen.getByTestId("camera-shutter").textContent).toBe("");
  });

  it("a door whose screen exists opens it above the camera; the others stay shut", async () => {
    const s = openCamera();
    render(<StateView state={s} />);
    await settle();
    act(() => {
      fireEvent.click(screen.getByTestId("camera-map-data"));
    });
    expect(appNavigator.stack).toHaveLength(1);

    cameraDoors.mapData = (state) => new NamedPage(`map data for ${state.widget.constructor.name}`);
    act(() => {
      fireEvent.click(screen.getByTestId("camera-map-data"));
    });
    await settle();
    const names = appNavigator.stack.map((r) => (r.widget instanceof NamedPage ? r.widget.name : "camera"));
    expect(names).toEqual(["camera", "map data for CameraScreen"]);
  });
});
