import { StrictMode, useLayoutEffect } from "react";
import { BlocProvider, useBloc } from "./bloc/BlocProvider";
import type { Bloc } from "./bloc/bloc";
import { MyApp } from "./MyApp";
import { takeOverTaps } from "./platform/early_tap/earlyTap";
import { whenIdle } from "./platform/frames/whenIdle";
import { endMarkupPass } from "./platform/screen/useScreenSize";

/**
 * Last in the tree: once everything above has taken over the page's markup,
 * taps go to the app's own handlers and views use the real screen. The text
 * of the chapters is fetched at the first idle moment after that: the first
 * screen needs none of it, and a screen opened sooner asks for it itself;
 * `then` runs after it.
 */
function MarkupTakenOver({ then }: { then?: () => void }) {
  const { content } = useBloc();
  useLayoutEffect(() => {
    takeOverTaps();
    endMarkupPass();
    return whenIdle(() => {
      content.text().catch((error: unknown) => console.error("the text could not be loaded:", error));
      then?.();
    });
  }, [content, then]);
  return null;
}

/**
 * The whole app under its root holder: the tree the page is started with, and
 * the one whose first screen the build writes into the page beforehand.
 * `afterTakeOver` runs at the first idle moment after the app has taken the page over.
 */
export function appTree(bloc: Bloc, afterTakeOver?: () => void) {
  return (
    <StrictMode>
      <BlocProvider bloc={bloc}>
        <MyApp />
        <MarkupTakenOver then={afterTakeOver} />
      </BlocProvider>
    </StrictMode>
  );
}
