import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { fileSystem } from "../platform/file_system/index";

/**
 * A picture file of the folder, read once and shown through an object URL that is revoked when
 * the view goes away; an unreadable or missing file leaves the box empty.
 */
export function PictureFileView({
  path,
  thumbnail,
  fit = "cover",
  testId,
  style,
}: {
  path: string;
  thumbnail?: { width: number; height: number };
  fit?: "cover" | "contain";
  testId?: string;
  style?: CSSProperties;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    let live = true;
    fileSystem()
      .readBlob(path)
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);
  return (
    <div data-testid={testId} data-loaded={url !== null} style={{ overflow: "hidden", ...style }}>
      {url && (
        <img
          alt=""
          src={url}
          decoding="async"
          draggable={false}
          width={thumbnail?.width}
          height={thumbnail?.height}
          style={{ display: "block", width: "100%", height: "100%", objectFit: fit, pointerEvents: "none" }}
        />
      )}
    </div>
  );
}
