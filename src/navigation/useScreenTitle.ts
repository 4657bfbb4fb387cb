import { useEffect } from "react";
import { useIsTopScreen } from "./NavStack";

/** Names the document after the screen on top, for the tab, the task switcher and screen readers. */
export function useScreenTitle(title: string): void {
  const isTop = useIsTopScreen();
  useEffect(() => {
    if (isTop) document.title = title;
  }, [isTop, title]);
}
