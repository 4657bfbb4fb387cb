import { useEffect } from "react";

/**
 * Keeps `data-focus-source` on the document element at "keyboard" after a Tab
 * and at "pointer" after a tap or click. The focus rings show only while the
 * person moves the focus by keyboard: a focus the app moves by itself after a
 * tap (back to the control that opened a closed menu or picture) shows none,
 * whichever way the menu or picture was closed.
 */
export function useFocusSource(): void {
  useEffect(() => {
    const root = document.documentElement;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Tab") root.dataset.focusSource = "keyboard";
    };
    const onPointer = () => {
      root.dataset.focusSource = "pointer";
    };
    document.addEventListener("keydown", onKey, true);
    document.addEventListener("pointerdown", onPointer, true);
    return () => {
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("pointerdown", onPointer, true);
    };
  }, []);
}
