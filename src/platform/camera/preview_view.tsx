import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";

/** What the preview needs of a browser controller. */
export interface StreamSource {
  readonly stream: MediaStream | null;
  subscribe(listener: () => void): () => void;
}

/** A muted, inline video of the camera stream, scaled to cover its box. */
export function BrowserCameraPreview({
  source,
  mirrored,
}: {
  source: StreamSource;
  mirrored: boolean;
}): ReactNode {
  const stream = useSyncExternalStore(
    source.subscribe,
    () => source.stream,
    () => source.stream,
  );
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !stream) return;
    if (video.srcObject !== stream) video.srcObject = stream;
    video.play().catch(() => {});
    // A video that leaves the page (or rests under a covering screen) lets go of the stream,
    // so neither the element nor the stream keeps the other alive.
    return () => {
      video.pause();
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video
      ref={ref}
      data-testid="camera-preview"
      data-mirrored={mirrored ? "true" : "false"}
      autoPlay
      muted
      playsInline
      style={{
        display: "block",
        width: "100%",
        height: "100%",
        objectFit: "cover",
        transform: mirrored ? "scaleX(-1)" : undefined,
        background: "transparent",
      }}
    />
  );
}
