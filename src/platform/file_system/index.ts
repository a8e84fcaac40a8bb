import { platformSlot } from "../slot";

export interface FileEntry {
  /** Absolute path, "/" separated. */
  path: string;
  name: string;
  kind: "file" | "directory";
  /** Milliseconds since the epoch; given for files when listed `withTimes`. */
  lastModified?: number;
}

export interface ListOptions {
  recursive?: boolean;
  /** Also read each file's last-modified time in the same walk. */
  withTimes?: boolean;
}

export class FileSystemError extends Error {
  constructor(
    readonly kind: "notFound" | "quota" | "unavailable" | "typeMismatch" | "io",
    message: string,
  ) {
    super(message);
    this.name = "FileSystemError";
  }
}

/** The app's own files: folders, bytes, listing and times. Paths are absolute and "/" separated. */
export interface FileSystem {
  /** Root of the app's external files directory. */
  externalFilesDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /** Creates the folder, with its parents when `recursive`. */
  createDirectory(path: string, opts?: { recursive?: boolean }): Promise<void>;
  /** Writes the whole file; its folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** The file as a Blob, typed by its extension, for showing or sharing. */
  readBlob(path: string): Promise<Blob>;
  /** Entries under a folder; rejects with notFound when it is missing. */
  list(path: string, opts?: ListOptions): Promise<FileEntry[]>;
  /** Milliseconds since the epoch. */
  lastModified(path: string): Promise<number>;
  deleteFile(path: string): Promise<void>;
  /**
   * Asks once that the browser keep the app's files under storage pressure; later calls give the
   * first answer. True when they are kept.
   */
  requestPersistentStorage(): Promise<boolean>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p.length > 0).join("/");
  return `/${joined
    .split("/")
    .filter((s) => s.length > 0)
    .join("/")}`;
}

export function baseName(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  txt: "text/plain",
  json: "application/json",
};

/** The type a file's extension names; pictures named ".jpg" over PNG bytes still read as image/jpeg. */
export function mimeTypeForPath(path: string): string {
  const dot = path.lastIndexOf(".");
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : "";
  return MIME_BY_EXTENSION[ext] ?? "application/octet-stream";
}

const slot = platformSlot<FileSystem>("file system");
export const installFileSystem = slot.install;
export const fileSystem = slot.get;
