/*
 * Holds folders and files in memory under normalized absolute paths, so code written against
 * FileSystem can run without a browser. Folders are a set of paths and files a map from path to
 * bytes and time; a file's parent must be in the set before it can be written. Public fields let a
 * test set the quota and permission outcomes and read back how often certain calls were made.
 */
import {
  baseName,
  type FileEntry,
  type FileSystem,
  FileSystemError,
  joinPath,
  type ListOptions,
  mimeTypeForPath,
} from "./index";

interface FakeFile {
  bytes: Uint8Array;
  lastModified: number;
}

/** In-memory twin; the clock is Date.now() unless a time is given. */
export class FakeFileSystem implements FileSystem {
  readonly root = "/external";
  readonly dirs = new Set<string>(["/", "/external"]);
  readonly files = new Map<string, FakeFile>();
  quotaFull = false;
  /** The browser's answer to the request to keep the files, and how often it was asked. */
  persistentStorageGranted = true;
  /**
   * Counts each call, with no remembering of the first answer.
   */
  persistRequests = 0;
  /** Counts how often each file's time was read. */
  readonly timeReads = new Map<string, number>();

  async requestPersistentStorage() {
    this.persistRequests++;
    return this.persistentStorageGranted;
  }
  async externalFilesDirectory() {
    return this.root;
  }
  async directoryExists(path: string) {
    return this.dirs.has(joinPath(path));
  }
  async fileExists(path: string) {
    return this.files.has(joinPath(path));
  }
  async createDirectory(path: string, opts: { recursive?: boolean } = {}) {
    const p = joinPath(path);
    // The parent of "/" is "/" itself, which is in the set from the start, so the recursion ends
    // there at the latest.
    const parent = parentOf(p);
    if (!this.dirs.has(parent)) {
      if (!opts.recursive) throw new FileSystemError("notFound", `no folder ${parent}`);
      await this.createDirectory(parent, opts);
    }
    this.dirs.add(p);
  }
  async writeFile(path: string, bytes: Uint8Array) {
    // putFile throws synchronously; inside this async method that becomes a rejected promise, as
    // callers of the interface expect.
    this.putFile(path, bytes, Date.now());
  }
  /** Test control: a file with a given time (its folders are made). */
  putFile(path: string, bytes: Uint8Array = new Uint8Array([1]), lastModified = Date.now()): void {
    const p = joinPath(path);
    // Checked before the folder, so a full quota wins when both would fail.
    if (this.quotaFull) throw new FileSystemError("quota", "storage quota is full");
    // The folder has to be there already, so tests call mkdirs first for anything deeper than
    // /external.
    if (!this.dirs.has(parentOf(p))) throw new FileSystemError("notFound", `no folder ${parentOf(p)}`);
    // Copied on the way in, and again in readFile, so changing an array outside does not change
    // the stored file.
    this.files.set(p, { bytes: new Uint8Array(bytes), lastModified });
  }
  mkdirs(path: string): void {
    let cur = "";
    for (const seg of joinPath(path).split("/").filter(Boolean)) {
      // "/external/a/b" adds "/external", "/external/a" and "/external/a/b" in turn; ones already
      // present stay as they are.
      cur += `/${seg}`;
      this.dirs.add(cur);
    }
  }
  async readFile(path: string) {
    return new Uint8Array(this.get(path).bytes);
  }
  async readBlob(path: string) {
    return new Blob([this.get(path).bytes as BlobPart], { type: mimeTypeForPath(path) });
  }
  async list(path: string, opts: ListOptions = {}): Promise<FileEntry[]> {
    const p = joinPath(path);
    if (!this.dirs.has(p)) throw new FileSystemError("notFound", `no folder ${p}`);
    // The closing slash keeps a sibling such as "/external2" out of a listing of "/external".
    const prefix = p === "/" ? "/" : `${p}/`;
    const out: FileEntry[] = [];
    // Under "/external/", the path "/external/a/b" leaves "a/b"; the slash in it marks a deeper
    // level, wanted only when recursive.
    const within = (x: string) =>
      x.startsWith(prefix) && (opts.recursive || !x.slice(prefix.length).includes("/"));
    // All folders come first and then all files, each group sorted by path, so the result does not
    // depend on insertion order.
    for (const d of [...this.dirs].sort())
      if (d !== p && within(d)) out.push({ path: d, name: baseName(d), kind: "directory" });
    for (const f of [...this.files.keys()].sort())
      if (within(f))
        out.push({
          path: f,
          name: baseName(f),
          kind: "file",
          ...(opts.withTimes ? { lastModified: this.files.get(f)?.lastModified } : {}),
        });
    return out;
  }
  async lastModified(path: string) {
    const p = joinPath(path);
    // Counted before the lookup, so a request for a missing file is included.
    this.timeReads.set(p, (this.timeReads.get(p) ?? 0) + 1);
    return this.get(p).lastModified;
  }
  async deleteFile(path: string) {
    const p = joinPath(path);
    // Folders are not in the file map, so deleting one is notFound too.
    if (!this.files.delete(p)) throw new FileSystemError("notFound", `no file ${p}`);
  }
  private get(path: string): FakeFile {
    const f = this.files.get(joinPath(path));
    if (!f) throw new FileSystemError("notFound", `no file ${path}`);
    return f;
  }
}

function parentOf(p: string): string {
  const i = p.lastIndexOf("/");
  // "/a" has its slash at 0 and gives "/", while "/a/b" gives "/a".
  return i <= 0 ? "/" : p.slice(0, i);
}
