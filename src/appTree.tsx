import { StrictMode, useLayoutEffect } from "react";
import type { AppServices } from "./appServices";
import { BlocProvider, useBloc } from "./bloc/BlocProvider";
import type { Bloc } from "./bloc/bloc";
import { MyApp } from "./MyApp";
import { FilesProvider } from "./platform/files/fileTransfer";
import { whenIdle } from "./platform/frames/whenIdle";
import { HandOverProvider, useHandOver } from "./platform/hand_over/handOver";
import { UpdateGateProvider } from "./platform/offline/updateGate";
import { ScreenSizeProvider } from "./platform/screen/useScreenSize";

/**
 * Last in the tree: once everything above has taken over the page's markup,
 * taps go to the app's own handlers and views use the real screen.
 */
function MarkupTakenOver() {
  const handOver = useHandOver();
  useLayoutEffect(() => handOver.complete(), [handOver]);
  return null;
}

/**
 * The text of the chapters, fetched at the first idle moment once the app has
 * taken the page over: the first screen needs none of it, and a screen opened
 * sooner asks for it itself. `then` runs after it.
 */
function TextAtFirstIdle({ then }: { then?: () => void }) {
  const { content } = useBloc();
  useLayoutEffect(
    () =>
      whenIdle(() => {
        content.text().catch((error: unknown) => console.error("the text could not be loaded:", error));
        then?.();
      }),
    [content, then],
  );
  return null;
}

/**
 * The whole app under its root holder: the tree the page is started with, and
 * the one whose first screen the build writes into the page beforehand.
 * `afterTakeOver` runs at the first idle moment after the app has taken the page over.
 */
export function appTree(bloc: Bloc, services: AppServices, afterTakeOver?: (services: AppServices) => void) {
  return (
    <StrictMode>
      <HandOverProvider value={services.handOver}>
        <ScreenSizeProvider value={services.screenSize}>
          <UpdateGateProvider value={services.updateGate}>
            <FilesProvider value={services.files}>
              <BlocProvider bloc={bloc}>
                <MyApp backGuard={services.backGuard} overlays={services.overlays} />
                <MarkupTakenOver />
                <TextAtFirstIdle then={afterTakeOver && (() => afterTakeOver(services))} />
              </BlocProvider>
            </FilesProvider>
          </UpdateGateProvider>
        </ScreenSizeProvider>
      </HandOverProvider>
    </StrictMode>
  );
}
