import type { ReactNode } from "react";
import { HandOverProvider, PageHandOver } from "@/platform/hand_over/handOver";
import { UpdateGate, UpdateGateProvider } from "@/platform/offline/updateGate";
import { ScreenSizeProvider, ScreenSizeStore } from "@/platform/screen/useScreenSize";
import { OpenOverlays, OpenOverlaysProvider } from "@/widget/overlay/overlays";

/**
 * What the app's start hands down to every view, made afresh for one test: a
 * page the app draws itself (no markup to take over), the test window's size,
 * an update gate of its own and no overlay open.
 */
export function AppProviders({
  children,
  overlays = new OpenOverlays(),
}: {
  children: ReactNode;
  overlays?: OpenOverlays;
}) {
  return (
    <HandOverProvider value={new PageHandOver(false)}>
      <ScreenSizeProvider value={new ScreenSizeStore(window)}>
        <UpdateGateProvider value={new UpdateGate()}>
          <OpenOverlaysProvider value={overlays}>{children}</OpenOverlaysProvider>
        </UpdateGateProvider>
      </ScreenSizeProvider>
    </HandOverProvider>
  );
}
