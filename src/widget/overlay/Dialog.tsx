import { type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";
import { useOverlayHost } from "./OverlayLayer";

const FOCUSABLE = "button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex='-1'])";

/**
 * A modal dialog over the screens: named for assistive technology, keeping
 * the focus inside while open, closed by Escape, and handing the focus back
 * when it closes. Its look and its animations are its content's.
 */
export function Dialog({
  name,
  closing,
  leaveMs,
  onDismiss,
  onClosed,
  returnFocusTo,
  className,
  children,
}: {
  name: string;
  closing: boolean;
  /** How long the closing animation takes; the dialog is removed after it. */
  leaveMs: number;
  onDismiss: () => void;
  onClosed: () => void;
  returnFocusTo?: HTMLElement | null;
  className: string;
  children: ReactNode;
}) {
  const host = useOverlayHost();
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef({ onDismiss, onClosed, returnFocusTo, closing });
  latest.current = { onDismiss, onClosed, returnFocusTo, closing };

  // The dialog itself takes the focus, so its name is read first; after its
  // first frame, as moving the focus lays out the page.
  useEffect(
    () =>
      afterNextFrame(() => {
        if (!latest.current.closing && root.current && !root.current.contains(document.activeElement)) {
          root.current.focus({ preventScroll: true });
        }
      }),
    [],
  );

  // Set up as the dialog is drawn, not after its first frame: an Escape pressed as soon as it shows closes it.
  useLayoutEffect(() => {
    if (!closing) {
      const onKey = (event: globalThis.KeyboardEvent) => {
        if (event.key === "Escape") {
          event.preventDefault();
          latest.current.onDismiss();
        }
      };
      document.addEventListener("keydown", onKey);
      return () => document.removeEventListener("keydown", onKey);
    }
    // Closing: the screens are no longer inert, so the focus can go back. It goes back too where it
    // is nowhere: the opener lost it as the screens went inert, and a quick Escape came before the
    // dialog had taken it.
    const hasFocus = () => root.current?.contains(document.activeElement) ?? false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (hasFocus() || lost) {
      latest.current.returnFocusTo?.focus({ preventScroll: true });
      // The piece may lie on a screen that is covered now (the editor opened): let go all the same.
      if (hasFocus()) (document.activeElement as HTMLElement).blur();
    }
    const timer = setTimeout(() => latest.current.onClosed(), leaveMs);
    return () => clearTimeout(timer);
  }, [closing, leaveMs]);

  // Tab and Shift+Tab go round the dialog's own controls.
  const keepFocus = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || !root.current) return;
    const items = [...root.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === root.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  if (!host) return null;
  return createPortal(
    <div
      ref={root}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      tabIndex={-1}
      className={closing ? `dialog ${className} dialog-closing` : `dialog ${className}`}
      onKeyDown={keepFocus}
    >
      {children}
    </div>,
    host,
  );
}
