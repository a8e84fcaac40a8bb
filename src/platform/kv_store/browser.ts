/*
 * Puts a typed store on top of the browser's Storage by adding a prefix to each key, so "theme" is
 * kept as "tavolu.theme" and entries without the prefix stay out of reach.
 */
import { KeyValueStoreError, type RawStorage, TypedKeyValueStore } from "./index";

const PREFIX = "tavolu.";

/** Kept in the origin's localStorage, so values survive reloads. */
export function createBrowserKeyValueStore(storage: Storage = window.localStorage): TypedKeyValueStore {
  // The default argument replaces only undefined, so a null storage still arrives here.
  if (!storage) throw new KeyValueStoreError("unavailable", "this browser keeps no local storage");
  const raw: RawStorage = {
    read: (k) => storage.getItem(PREFIX + k),
    write: (k, v) => storage.setItem(PREFIX + k, v),
    delete: (k) => storage.removeItem(PREFIX + k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
  return new TypedKeyValueStore(raw) satisfies TypedKeyValueStore;
}
