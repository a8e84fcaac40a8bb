// The app's picture folder: the writer and the listing read back by the camera and home screens.
import { type FileSystem, fileSystem, joinPath } from "../platform/file_system/index";
import { gallerySaver } from "../platform/gallery/index";
import { debugPrint } from "../platform/ui/index";
import { isStorageFull } from "./storage_full";

export const PICTURE_FOLDER_NAME = "Tavolu";

/** One picture file of the folder; a still fresh from the camera is a `CameraStill`. */
export interface PictureFile {
  readonly path: string;
  readonly name: string;
  /** Milliseconds since the epoch, as read for the listing. */
  readonly lastModified: number;
}

export class SaveImageResponse {
  constructor(readonly isSuccess: boolean) {}
}

export async function pictureFolderPath(fs: FileSystem = fileSystem()): Promise<string> {
  return joinPath(await fs.externalFilesDirectory(), PICTURE_FOLDER_NAME);
}

/** The image type by the bytes' signature, else by the name. */
export function imageMimeType(bytes: Uint8Array, name: string): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  const lower = name.toLowerCase();
  if (lower.endsWith(".png")) return "image/png";
  if (lower.endsWith(".gif")) return "image/gif";
  return "image/jpeg";
}

// Names handed out but not yet written; with the files on disk they keep two saves of one
// millisecond from sharing a name.
const namesInFlight = new Set<string>();

async function claimFreePath(fs: FileSystem, folder: string): Promise<string> {
  for (let ms = Date.now(); ; ms++) {
    const path = joinPath(folder, `image_${ms}.jpg`);
    if (namesInFlight.has(path)) continue;
    namesInFlight.add(path);
    let taken: boolean;
    try {
      taken = await fs.fileExists(path);
    } catch (e) {
      namesInFlight.delete(path);
      throw e;
    }
    if (!taken) return path;
    namesInFlight.delete(path);
  }
}

// Asked once per run, before the first picture is written.
let persistence: Promise<void> | null = null;

function askToKeepPictures(fs: FileSystem): Promise<void> {
  if (!persistence) {
    persistence = fs
      .requestPersistentStorage()
      .then((kept) => debugPrint(`persistent storage: ${kept ? "granted" : "not granted"}`))
      .catch((e) => debugPrint(`persistent storage: not asked (${e})`));
  }
  return persistence;
}

/** Forgets that the browser was asked (tests). */
export function resetPersistenceRequest(): void {
  persistence = null;
}

/**
 * The picture could not be written to the folder (no room, no file storage); the gallery copy was
 * still tried, since it needs none of the app's storage.
 */
export class PictureNotKeptError extends Error {
  constructor(
    readonly reason: unknown,
    readonly galleryCopied: boolean,
  ) {
    super(
      `picture not kept in the folder (${String(reason)}); gallery copy ${galleryCopied ? "made" : "not made"}`,
    );
    this.name = "PictureNotKeptError";
  }

  get storageFull(): boolean {
    return isStorageFull(this.reason);
  }
}

/** Creates the folder and writes the picture in it; answers the file's name. */
async function writeToFolder(fs: FileSystem, data: Uint8Array, folder: string): Promise<string> {
  await askToKeepPictures(fs);
  const path = await claimFreePath(fs, folder);
  try {
    await fs.writeFile(path, data);
  } finally {
    namesInFlight.delete(path);
  }
  return path.slice(folder.length + 1);
}

export const ImageSaver = {
  /**
   * Writes the picture as "image_<ms>.jpg" in the picture folder, then hands it to the gallery.
   * The bytes are written as given (the save screen renders JPEG); a later millisecond is taken
   * when the name is in use. Before the first write of the run the browser is asked to keep the files.
   * When the folder write fails the gallery copy is still made, and a PictureNotKeptError follows.
   */
  async saveImage(bytes: Uint8Array | Promise<Uint8Array>): Promise<SaveImageResponse> {
    const fs = fileSystem();
    let folder: string | null = null;
    let notKept: { reason: unknown } | null = null;
    try {
      folder = await pictureFolderPath(fs);
      await fs.createDirectory(folder, { recursive: true });
    } catch (e) {
      notKept = { reason: e };
    }
    // Without bytes there is nothing to keep anywhere: that failure is the caller's as it is.
    const data = await bytes;
    let name = `image_${Date.now()}.jpg`;
    if (folder !== null && notKept === null) {
      try {
        name = await writeToFolder(fs, data, folder);
      } catch (e) {
        notKept = { reason: e };
      }
    }
    const copy = () => gallerySaver().saveImage({ name, bytes: data, mimeType: imageMimeType(data, name) });
    if (notKept === null) {
      await copy();
      return new SaveImageResponse(true);
    }
    let copied = false;
    try {
      copied = await copy();
    } catch (e) {
      debugPrint(`gallery copy failed: ${e}`);
    }
    throw new PictureNotKeptError(notKept.reason, copied);
  },
};

/** Takes a lower-cased path. */
export function isImageFile(lowerPath: string): boolean {
  return [".jpg", ".jpeg", ".png", ".gif"].some((ext) => lowerPath.endsWith(ext));
}

/** Every picture in `folder` and its sub-folders, in the file system's order, with its time when read. */
export async function getImagesInFolder(
  folder: string,
  fs: FileSystem = fileSystem(),
  opts: { withTimes?: boolean } = {},
): Promise<Array<{ path: string; name: string; lastModified?: number }>> {
  const entries = await fs.list(folder, { recursive: true, withTimes: opts.withTimes });
  return entries
    .filter((e) => e.kind === "file" && isImageFile(e.path.toLowerCase()))
    .map((e) => ({ path: e.path, name: e.name, lastModified: e.lastModified }));
}

/**
 * Lists the picture folder, newest first; an empty list (and a diagnostic line) when it does not
 * exist yet. Each file's time is read once, in the listing walk. Failures reach the caller, whose list stays as it was.
 */
export async function getImageFiles(fs: FileSystem = fileSystem()): Promise<PictureFile[]> {
  const folder = await pictureFolderPath(fs);
  if (!(await fs.directoryExists(folder))) {
    debugPrint("Directory not found.");
    return [];
  }
  // The times come with the walk; a file the walk gave none is asked on its own.
  const found = await getImagesInFolder(folder, fs, { withTimes: true });
  const timed: PictureFile[] = await Promise.all(
    found.map(async (f) => ({
      path: f.path,
      name: f.name,
      lastModified: f.lastModified ?? (await fs.lastModified(f.path)),
    })),
  );
  return timed.sort((a, b) => b.lastModified - a.lastModified);
}
