import { IonToast } from "@ionic/react";
import { createContext, type ReactNode, useCallback, useContext, useState } from "react";

type Notify = (message: string) => void;

const NoticeContext = createContext<Notify>(() => {});

/** Brief notices that need no answer, shown over whatever screen is on top. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<string | null>(null);
  const notify = useCallback<Notify>((text) => setMessage(text), []);
  return (
    <NoticeContext.Provider value={notify}>
      {children}
      <IonToast
        isOpen={message !== null}
        message={message ?? ""}
        duration={4000}
        onDidDismiss={() => setMessage(null)}
      />
    </NoticeContext.Provider>
  );
}

export function useNotify(): Notify {
  return useContext(NoticeContext);
}
