/*
 * Draws the navigator's transient messages from the one observable list that holds both kinds,
 * splitting it by kind at every draw. It keeps no timers and no state of its own: an entry appears
 * when the list gains it and goes when the list drops it. The two leaf components get one entry
 * each and fill in a default for each look field they use that was left out.
 */
import type { ReactNode } from "react";
import { cssFontFamily } from "../fonts/index";
import type { AppNavigator } from "./navigator";
import type { OverlayEntry } from "./overlays";
import { useObservable } from "./views";

/** Toasts above the bottom edge, the snack bar along it; neither takes the pointer from the app. */
export function OverlayView({ nav }: { nav: AppNavigator }): ReactNode {
  const entries = useObservable(nav.overlays.entries);
  // New entries are appended to the list, so the newest toast is the lowest in the column.
  const toasts = entries.filter((e) => e.kind === "toast");
  // One is enough: showSnackBar drops the earlier snack bar before it adds its own.
  const snack = entries.find((e) => e.kind === "snackbar");
  return (
    <>
      {toasts.length > 0 ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "12%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 6,
            pointerEvents: "none",
          }}
        >
          {toasts.map((t) => (
            <Toast key={t.id} entry={t} />
          ))}
        </div>
      ) : null}
      {snack ? <SnackBar entry={snack} /> : null}
    </>
  );
}

function SnackBar({ entry }: { entry: OverlayEntry }): ReactNode {
  // Defaults apply per field and only to null or undefined, so a font size of 0 would be kept.
  const look = entry.look;
  return (
    <div
      data-testid="snackbar"
      role="status"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        pointerEvents: "auto",
        background: look.backgroundColor ?? "#323232",
        color: look.textColor ?? "#fff",
        padding: "14px 16px",
        fontFamily: cssFontFamily(look.fontFamily ?? "Roboto"),
        fontSize: look.fontSize ?? 14,
        fontWeight: look.fontWeight ?? 400,
      }}
    >
      {entry.text}
    </div>
  );
}

function Toast({ entry }: { entry: OverlayEntry }): ReactNode {
  const look = entry.look;
  return (
    <div
      data-testid="toast"
      role="status"
      style={{
        background: look.backgroundColor ?? "rgba(60,60,60,0.92)",
        color: look.textColor ?? "#fff",
        borderRadius: 18,
        padding: "8px 16px",
        fontFamily: cssFontFamily("Roboto"),
        fontSize: 14,
        maxWidth: "80%",
        textAlign: "center",
      }}
    >
      {entry.text}
    </div>
  );
}
