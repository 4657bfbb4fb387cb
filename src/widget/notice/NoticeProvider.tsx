import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from "react";

export type Notify = (message: string) => void;

const NoticeContext = createContext<Notify>(() => {});

/** How long a notice stays, and how long it takes to fade (see overlays.css). */
const SHOWN_MS = 4000;
const FADE_MS = 300;

interface Shown {
  message: string;
  id: number;
  leaving: boolean;
}

let nextId = 1;

/**
 * Brief notices that need no answer, shown over whatever screen is on top and
 * read out politely by assistive technology.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const notify = useCallback<Notify>((message) => setShown({ message, id: nextId++, leaving: false }), []);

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
      {/* The live region stays in place, so a message put into it is announced. */}
      <div className="notice-region" role="status" aria-live="polite">
        {shown && (
          <div key={shown.id} className={shown.leaving ? "notice notice-leaving" : "notice"}>
            {shown.message}
          </div>
        )}
      </div>
    </NoticeContext.Provider>
  );
}

export function useNotify(): Notify {
  return useContext(NoticeContext);
}
