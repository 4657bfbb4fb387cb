import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { isAnyOverlayOpen, onOverlaysChanged } from "@/navigation/overlays";

const HostContext = createContext<HTMLElement | null>(null);

/**
 * The screens, and above them the place where menus and pictures open. While
 * one is open the screens are inert: neither tappable, focusable nor read out.
 */
export function OverlayLayer({ children }: { children: ReactNode }) {
  const screens = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const apply = (anyOpen: boolean) => {
      // Set on the element at once, not by a new render: the page behind must
      // take taps again the moment an overlay starts to close.
      if (screens.current) screens.current.inert = anyOpen;
    };
    apply(isAnyOverlayOpen());
    return onOverlaysChanged(apply);
  }, []);
  return (
    <>
      <div ref={screens} className="app-screens">
        <HostContext.Provider value={host}>{children}</HostContext.Provider>
      </div>
      <div ref={setHost} className="overlay-host" />
    </>
  );
}

export function useOverlayHost(): HTMLElement | null {
  return useContext(HostContext);
}
