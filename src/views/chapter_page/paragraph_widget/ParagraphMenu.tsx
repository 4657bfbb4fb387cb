import { useIonActionSheet } from "@ionic/react";
import { createContext, type ReactNode, useCallback, useContext } from "react";

export interface MenuItem {
  label: string;
  icon: string;
  action: () => void;
}

type OpenMenu = (items: MenuItem[]) => void;

const MenuContext = createContext<OpenMenu | null>(null);

/** One paragraph menu for a whole chapter screen, opened by any of its pieces. */
export function ParagraphMenuProvider({ children }: { children: ReactNode }) {
  const [present, dismiss] = useIonActionSheet();
  const open = useCallback<OpenMenu>(
    (items) =>
      void present({
        buttons: items.map((item) => ({
          text: item.label,
          icon: item.icon,
          handler: () => {
            // The menu closes first; the action runs still within the tap, which
            // some browsers require before they will speak.
            void dismiss();
            item.action();
            return false;
          },
        })),
      }),
    [present, dismiss],
  );
  return <MenuContext.Provider value={open}>{children}</MenuContext.Provider>;
}

export function useParagraphMenu(): OpenMenu {
  const open = useContext(MenuContext);
  if (!open) throw new Error("useParagraphMenu outside ParagraphMenuProvider");
  return open;
}
