// A write that the device's storage refused for want of room is said once, in a toast, so the user
// is not shown a picture, a location or a setting as kept when a reload would lose it.
import { FileSystemError } from "../platform/file_system/index";
import { KeyValueStoreError } from "../platform/kv_store/index";
import { appNavigator, debugPrint, type Overlays, type ToastOptions } from "../platform/ui/index";

// Not in the translation table: shown as written, in English.
export const PICTURE_NOT_KEPT_TEXT =
  "Storage is full, so the picture could not be kept in the app's collection.";
export const LOCATIONS_NOT_SAVED_TEXT =
  "Storage is full, so the change to your locations could not be saved.";
export const SETTING_NOT_SAVED_TEXT = "Storage is full, so this stamp setting could not be saved.";
export const CHOICE_NOT_SAVED_TEXT = "Storage is full, so this choice will be lost when the app closes.";

/** True for a refusal for want of room, from either store or straight from the browser. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof FileSystemError) return e.kind === "quota";
  if (e instanceof KeyValueStoreError) return e.reason === "quota";
  return typeof e === "object" && e !== null && (e as { name?: unknown }).name === "QuotaExceededError";
}

/** Shows `text` unless it is on screen already. */
export function tellStorageFull(
  text: string,
  opts: ToastOptions = {},
  overlays: Overlays = appNavigator.overlays,
): void {
  overlays.showToastOnce(text, { long: true, ...opts });
}

/** A catch for a settings write: printed, and said once when the store is full. */
export function reportSettingWrite(key: string, text = CHOICE_NOT_SAVED_TEXT): (e: unknown) => void {
  return (e) => {
    debugPrint(`"${key}" not saved: ${String(e)}`);
    if (isStorageFull(e)) tellStorageFull(text);
  };
}
