// The ten stamp templates as the camera draws them, filled with fixed sample values over a sample
// scene, one frame per template (data-testid "thumbnail-N"); scripts/template_thumbnails.mjs turns
// each frame into the chooser's thumbnail picture.
import { createRoot } from "react-dom/client";
import "../../../src/platform/fonts";
import { latAndLongTexts } from "../../../src/controller/coordinate_formats";
import { coordinatesText, temperatureText, windText } from "../../../src/controller/reading_texts";
import { PressureData, TemperatureData, WindData } from "../../../src/model/environment_data";
import { FakeCompassService } from "../../../src/platform/compass/fake";
import { installCompassService } from "../../../src/platform/compass/index";
import { FakeKeyValueStore } from "../../../src/platform/kv_store/fake";
import { installKeyValueStore } from "../../../src/platform/kv_store/index";
import { FakeMapViewKit } from "../../../src/platform/map_view/fake";
import { installMapViewKit } from "../../../src/platform/map_view/index";
import { appNavigator, setScreenMetrics, w } from "../../../src/platform/ui/index";
import { captureGlobals } from "../../../src/utils/capture_globals";
import { CameraScreen, type CameraScreenState } from "../../../src/view/camera_screen";
import { templateWidget } from "../../../src/view/stamp_templates";

/** The phone the stamps are laid out for, and the thumbnail's share of it (width : height = 0.8). */
export const PHONE = { width: 390, height: 844 };
export const THUMBNAIL = { width: 390, height: 487.5 };
/** The frame's size on the page: the thumbnail scaled to 240 wide. */
const FRAME = { width: 240, height: 300 };

const SAMPLE = {
  address: "12, Janpath,\nConnaught Place,\nNew Delhi, Delhi 110001,\nIndia",
  date: "05/03/24 02:07 PM",
  latitude: 28.6139,
  longitude: 77.209,
  heading: 42,
  humidity: "62%",
};

/** A schematic street map, as PNG bytes, for the map tile. */
async function sampleMap(): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 400;
  canvas.height = 400;
  const g = canvas.getContext("2d") as CanvasRenderingContext2D;
  g.fillStyle = "#EEF2EC";
  g.fillRect(0, 0, 400, 400);
  g.fillStyle = "#CDE8C7";
  g.fillRect(40, 230, 120, 90);
  g.fillStyle = "#BFE0F0";
  g.beginPath();
  g.ellipse(320, 330, 70, 40, 0, 0, Math.PI * 2);
  g.fill();
  const road = (width: number, color: string, pts: number[][]) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.lineCap = "round";
    g.beginPath();
    g.moveTo(pts[0][0], pts[0][1]);
    for (const [x, y] of pts.slice(1)) g.lineTo(x, y);
    g.stroke();
  };
  road(26, "#FFFFFF", [
    [-10, 150],
    [410, 120],
  ]);
  road(18, "#FFFFFF", [
    [180, -10],
    [210, 410],
  ]);
  road(12, "#FFFFFF", [
    [-10, 330],
    [200, 250],
    [410, 280],
  ]);
  road(10, "#F7D9C4", [
    [300, -10],
    [260, 200],
    [330, 410],
  ]);
  // The pin of the spot.
  g.fillStyle = "#FF8142";
  g.beginPath();
  g.arc(196, 170, 22, Math.PI, 0);
  g.lineTo(196, 215);
  g.closePath();
  g.fill();
  g.fillStyle = "#FFFFFF";
  g.beginPath();
  g.arc(196, 170, 9, 0, Math.PI * 2);
  g.fill();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/png"));
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

/** The sample scene behind the stamp: sky, sun, hills and a meadow. */
function Scene() {
  return (
    <svg
      viewBox="0 0 390 488"
      preserveAspectRatio="xMidYMid slice"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#8ED6D9" />
          <stop offset="1" stopColor="#DDF3F1" />
        </linearGradient>
      </defs>
      <rect width="390" height="488" fill="url(#sky)" />
      <circle cx="292" cy="84" r="54" fill="#FF8142" opacity="0.18" />
      <circle cx="292" cy="84" r="32" fill="#FF8142" />
      <path d="M0 236L83 152l54 48 73-88 98 107 82-48v317H0z" fill="#7CC7CA" />
      <path d="M0 292l98-73 73 54 83-63 136 97v181H0z" fill="#1E8C91" />
      <path d="M0 356c98-29 220-20 390 14v118H0z" fill="#CFEDE4" />
    </svg>
  );
}

/** A camera state holding the sample values, never mounted: the templates only read it. */
function sampleCameraState(): CameraScreenState {
  const widget = new CameraScreen({ reopened: false });
  const s = widget.createState();
  s.widget = widget;
  s.context = appNavigator.contextFor(null);
  s.addressIs = SAMPLE.address;
  s.formattedDate = SAMPLE.date;
  s.heading = SAMPLE.heading;
  s.humidityText = SAMPLE.humidity;
  const weather = s.weatherController;
  weather.temperature.value = new TemperatureData(25, 77);
  weather.wind.value = new WindData(10, 6.2, 2.8, 5.4);
  weather.pressure.value = new PressureData(1008.5, 760, 29.9);
  weather.humidity.value = 62;
  weather.latAndLong.value = latAndLongTexts(SAMPLE.latitude, SAMPLE.longitude);
  // The readings the camera writes in the default units and format.
  s.weatherText = temperatureText(weather.temperature.value, 1);
  s.windText = windText(weather.wind.value, 1);
  s.latLongText = coordinatesText(SAMPLE.latitude, SAMPLE.longitude, 1);
  return s;
}

export async function mount(root: HTMLElement): Promise<void> {
  installKeyValueStore(new FakeKeyValueStore());
  installCompassService(new FakeCompassService());
  installMapViewKit(new FakeMapViewKit());
  setScreenMetrics({ ...PHONE, devicePixelRatio: 1 });
  captureGlobals.mapSnapshotBytes = await sampleMap();
  captureGlobals.useMapSnapshot = true;
  const state = sampleCameraState();
  createRoot(root).render(
    <div style={{ position: "absolute", left: 0, top: 0, width: PHONE.width }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the ten fixed templates
          key={i}
          data-testid={`thumbnail-${i}`}
          style={{
            // Every frame at the page's corner, so its picture has exactly the frame's size.
            position: "absolute",
            left: 0,
            top: 0,
            width: FRAME.width,
            height: FRAME.height,
            overflow: "hidden",
          }}
        >
          <div
            style={{
              transform: `scale(${FRAME.width / THUMBNAIL.width})`,
              transformOrigin: "0 0",
              position: "relative",
              width: THUMBNAIL.width,
              height: THUMBNAIL.height,
              overflow: "hidden",
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-end",
              alignItems: "center",
              fontFamily: '"Roboto", sans-serif',
            }}
          >
            <Scene />
            {/* The camera leaves 100 w under the stamp; the thumbnail keeps a small edge instead. */}
            <div style={{ position: "relative", marginBottom: 12 - w(100), width: PHONE.width }}>
              {templateWidget(state, i)}
            </div>
          </div>
        </div>
      ))}
    </div>,
  );
  Object.assign(window, {
    harness: {
      /** Shows frame `i` alone. */
      only: (i: number) => {
        for (let k = 0; k < 10; k++) {
          const el = document.querySelector<HTMLElement>(`[data-testid="thumbnail-${k}"]`);
          if (el) el.style.visibility = k === i ? "visible" : "hidden";
        }
      },
    },
  });
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 300));
}
