import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";
import { type OpenOverlays, OpenOverlaysProvider } from "@/widget/overlay/overlays";

const HostContext = createContext<HTMLElement | null>(null);

/**
 * The screens, and above them the place where menus and pictures open. While
 * one is open the screens are inert: neither tappable, focusable nor read out.
 */
export function OverlayLayer({ overlays, children }: { overlays: OpenOverlays; children: ReactNode }) {
  const screens = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const apply = () => {
      cancel = undefined;
      if (screens.current) screens.current.inert = overlays.anyOpen();
    };
    apply();
    const stop = overlays.onChanged((anyOpen) => {
      // Set on the element, not by a new render. Released at once, so the page
      // takes taps again the moment an overlay starts to close; taken once the
      // overlay's first frame is drawn, which restyling a long screen would
      // delay (until then the overlay itself covers the screen).
      if (!anyOpen) {
        cancel?.();
        apply();
      } else cancel ??= afterNextFrame(apply);
    });
    return () => {
      cancel?.();
      stop();
    };
  }, [overlays]);
  return (
    <OpenOverlaysProvider value={overlays}>
      <div ref={screens} className="app-screens">
        <HostContext.Provider value={host}>{children}</HostContext.Provider>
      </div>
      <div ref={setHost} className="overlay-host" />
    </OpenOverlaysProvider>
  );
}

export function useOverlayHost(): HTMLElement | null {
  return useContext(HostContext);
}
