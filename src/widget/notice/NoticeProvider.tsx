import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";

export interface NoticeOptions {
  /**
   * For what the user must not miss: read out at once, interrupting, and kept
   * on screen until the user closes it.
   */
  lasting?: boolean;
}

export type Notify = (message: string, options?: NoticeOptions) => void;

const NoticeContext = createContext<Notify>(() => {});

/** How long a brief notice stays, and how long it takes to fade (see overlays.css). */
const SHOWN_MS = 4000;
const FADE_MS = 300;

interface Shown {
  message: string;
  id: number;
  leaving: boolean;
}

/**
 * Notices that need no answer, shown over whatever screen is on top: brief
 * ones, read out politely by assistive technology, and lasting ones, read out
 * assertively, that stay until closed.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [lasting, setLasting] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const notify = useCallback<Notify>((message, options) => {
    const notice = { message, id: nextId.current++, leaving: false };
    if (options?.lasting) setLasting(notice);
    else setShown(notice);
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = shown.leaving
      ? setTimeout(() => setShown((s) => (s?.id === shown.id ? null : s)), FADE_MS)
      : setTimeout(() => setShown((s) => (s?.id === shown.id ? { ...s, leaving: true } : s)), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <NoticeContext.Provider value={notify}>
      {children}
      {/* The live regions stay in place, so a message put into one is announced. */}
      <div className="notice-stack">
        <div className="notice-region" role="alert">
          {lasting && (
            <div key={lasting.id} className="notice notice-lasting">
              <span className="notice-text">{lasting.message}</span>
              <button type="button" className="notice-close" onClick={() => setLasting(null)}>
                Закрыть
              </button>
            </div>
          )}
        </div>
        <div className="notice-region" role="status" aria-live="polite">
          {shown && (
            <div key={shown.id} className={shown.leaving ? "notice notice-leaving" : "notice"}>
              {shown.message}
            </div>
          )}
        </div>
      </div>
    </NoticeContext.Provider>
  );
}

export function useNotify(): Notify {
  return useContext(NoticeContext);
}
