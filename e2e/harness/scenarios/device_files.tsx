/*
 * Puts file operations on window.harness for a page test to call by path. Only writeInWorker uses
 * the second file system, made with writeMode "worker"; reading and listing go through the first,
 * so a worker's write is checked from the other side.
 */
import { createBrowserFileSystem } from "../../../src/platform/file_system/browser";
import { FileSystemError } from "../../../src/platform/file_system/index";

// Drives the file layer on the origin's private storage; texts stand in for picture bytes.
export function mount(): void {
  const fs = createBrowserFileSystem();
  const workerFs = createBrowserFileSystem({ writeMode: "worker" });
  const enc = new TextEncoder();
  // Settles a call into plain data: a test reads value or error and has nothing to catch. An error
  // of another class gets a marked string, so it can't pass for an expected kind. root and exists
  // skip this wrapper, so their failures reach the caller as rejections.
  const outcome = async <T,>(p: Promise<T>) => {
    try {
      return { value: await p };
    } catch (e) {
      return { error: e instanceof FileSystemError ? e.kind : `not a FileSystemError: ${String(e)}` };
    }
  };
  Object.assign(window, {
    harness: {
      root: () => fs.externalFilesDirectory(),
      mkdirs: (path: string) => outcome(fs.createDirectory(path, { recursive: true })),
      mkdir: (path: string) => outcome(fs.createDirectory(path)),
      write: (path: string, text: string) => outcome(fs.writeFile(path, enc.encode(text))),
      writeInWorker: (path: string, text: string) => outcome(workerFs.writeFile(path, enc.encode(text))),
      writeSize: (path: string, bytes: number) => outcome(fs.writeFile(path, new Uint8Array(bytes).fill(7))),
      read: (path: string) => outcome(fs.readFile(path).then((b) => new TextDecoder().decode(b))),
      blobType: (path: string) => outcome(fs.readBlob(path).then((b) => b.type)),
      list: (path: string, withTimes = true) => outcome(fs.list(path, { recursive: true, withTimes })),
      listTop: (path: string) => outcome(fs.list(path)),
      time: (path: string) => outcome(fs.lastModified(path)),
      exists: async (path: string) => ({
        file: await fs.fileExists(path),
        dir: await fs.directoryExists(path),
      }),
      remove: (path: string) => outcome(fs.deleteFile(path)),
    },
  });
}
