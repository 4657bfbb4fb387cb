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
    // Written only when it changes, not on every tap and key.
    const mark = (source: string) => {
      if (root.dataset.focusSource !== source) root.dataset.focusSource = source;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Tab") mark("keyboard");
    };
    const onPointer = () => mark("pointer");
    document.addEventListener("keydown", onKey, true);
    document.addEventListener("pointerdown", onPointer, true);
    return () => {
      document.removeEventListener("keydown", onKey, true);
      document.removeEventListener("pointerdown", onPointer, true);
    };
  }, []);
}
