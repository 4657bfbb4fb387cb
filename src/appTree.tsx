import { StrictMode, useLayoutEffect } from "react";
import { BlocProvider } from "./bloc/BlocProvider";
import type { Bloc } from "./bloc/bloc";
import { MyApp } from "./MyApp";
import { takeOverTaps } from "./platform/early_tap/earlyTap";
import { endMarkupPass } from "./platform/screen/useScreenSize";

/**
 * Last in the tree: once everything above has taken over the page's markup,
 * taps go to the app's own handlers and views use the real screen.
 */
function MarkupTakenOver() {
  useLayoutEffect(() => {
    takeOverTaps();
    endMarkupPass();
  }, []);
  return null;
}

/**
 * The whole app under its root holder: the tree the page is started with, and
 * the one whose first screen the build writes into the page beforehand.
 */
export function appTree(bloc: Bloc) {
  return (
    <StrictMode>
      <BlocProvider bloc={bloc}>
        <MyApp />
        <MarkupTakenOver />
      </BlocProvider>
    </StrictMode>
  );
}
