import { useLayoutEffect } from "react";
import { useEntryTitle } from "./NavStack";

/**
 * Names the document after the screen while it is on top, for the tab, the
 * task switcher and screen readers. The stack entry keeps the title, so a
 * screen that is covered or uncovered is not drawn again for it.
 */
export function useScreenTitle(title: string): void {
  const setTitle = useEntryTitle();
  useLayoutEffect(() => setTitle(title), [setTitle, title]);
}
