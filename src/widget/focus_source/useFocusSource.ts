import { useEffect } from "react";

/**
 * Keeps `data-focus-source` on the document element at "keyboard" after a Tab
 * and at "pointer" after a tap or click, for the text fields, which match
 * :focus-visible whichever way they were reached.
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
