import { useCallback, useEffect, useRef, useState } from "react";
import { useOpenOverlays } from "@/widget/overlay/overlays";

export interface OverlayState<T> {
  value: T;
  closing: boolean;
  /** A new one for every opening, so that a menu opened while the last one slides away starts afresh. */
  id: number;
}

/**
 * The life of one overlay: `show` opens it with a value it keeps until it has
 * closed; `close` starts closing it (it is no longer an open overlay from that
 * moment); `closed` removes it once it has slid away.
 */
export function useOverlay<T>() {
  const overlays = useOpenOverlays();
  const [state, setState] = useState<OverlayState<T> | null>(null);
  const removeOpen = useRef<(() => void) | null>(null);
  const nextId = useRef(1);

  const close = useCallback((): boolean => {
    const remove = removeOpen.current;
    if (!remove) return false;
    removeOpen.current = null;
    remove();
    setState((s) => (s && !s.closing ? { ...s, closing: true } : s));
    return true;
  }, []);

  const show = useCallback(
    (value: T) => {
      removeOpen.current?.();
      removeOpen.current = overlays.opened({ dismiss: () => void close() });
      setState({ value, closing: false, id: nextId.current++ });
    },
    [close, overlays],
  );

  const closed = useCallback((id: number) => setState((s) => (s?.id === id && s.closing ? null : s)), []);

  // A screen that goes away takes its overlay with it.
  useEffect(() => () => removeOpen.current?.(), []);

  return { state, show, close, closed };
}
