// Writes a whole file through a sync access handle, for browsers whose private file storage has no
// createWritable on the page.

interface WriteRequest {
  /**
   * Sent back unchanged in the reply, so the page can find the promise that is waiting.
   */
  id: number;
  segments: string[];
  bytes: Uint8Array;
}

interface SyncHandle {
  truncate(size: number): void;
  write(buffer: BufferSource, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

type WorkerScope = {
  onmessage: ((e: MessageEvent<WriteRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = async (e) => {
  const { id, segments, bytes } = e.data;
  let handle: SyncHandle | null = null;
  try {
    let dir = await navigator.storage.getDirectory();
    // Parent folders are not created here; a missing one ends in the error reply.
    for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
    const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
    handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
    // Writing at 0 only overwrites: 4 new bytes over an old file of 10 would leave 6 old ones at
    // the end.
    handle.truncate(0);
    handle.write(bytes as Uint8Array<ArrayBuffer>, { at: 0 });
    // Flushed before the reply, so ok is sent after the bytes were handed to storage.
    handle.flush();
    scope.postMessage({ id, ok: true });
  } catch (err) {
    const x = err as { name?: string; message?: string };
    scope.postMessage({ id, ok: false, name: x?.name ?? "Error", message: x?.message ?? String(err) });
  } finally {
    // An open handle locks the file against further access handles. It is still null when opening
    // failed.
    handle?.close();
  }
};
