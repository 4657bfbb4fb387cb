import { createContext, type ReactNode, useCallback, useContext, useRef } from "react";
import { useOverlayTaps } from "@/navigation/tapGuard";
import { Icon } from "@/widget/material/material";
import { Dialog } from "@/widget/overlay/Dialog";
import { useOverlay } from "@/widget/overlay/useOverlay";

export interface MenuItem {
  label: string;
  icon: string;
  action: () => void;
}

export interface MenuOptions {
  /** What the menu is called for assistive technology, e.g. "Параграф 16". */
  name?: string;
  /** Where the focus goes back when the menu closes: the tapped piece. */
  returnFocusTo?: HTMLElement | null;
}

type OpenMenu = (items: MenuItem[], options?: MenuOptions) => void;

interface ShownMenu {
  items: MenuItem[];
  name: string;
  returnFocusTo: HTMLElement | null;
}

/** The slide-out time of the sheet (see overlays.css). */
const SHEET_LEAVE_MS = 200;
const DEFAULT_NAME = "Меню параграфа";

const MenuContext = createContext<OpenMenu | null>(null);

/**
 * One paragraph menu for a whole chapter screen, opened by any of its pieces:
 * a bottom sheet over a dimmed screen. It keeps the items it was opened with
 * until it has closed.
 */
export function ParagraphMenuProvider({ children }: { children: ReactNode }) {
  const { state, show, close, closed } = useOverlay<ShownMenu>();
  const open = useCallback<OpenMenu>(
    (items, options) =>
      show({
        items,
        name: options?.name || DEFAULT_NAME,
        returnFocusTo:
          options?.returnFocusTo ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null),
      }),
    [show],
  );

  const choose = (item: MenuItem) => {
    // The menu closes first; the action runs still within the tap, which
    // some browsers require before they will speak.
    if (!close()) return;
    item.action();
  };

  return (
    <MenuContext.Provider value={open}>
      {children}
      {state && (
        <Dialog
          key={state.id}
          name={state.value.name}
          closing={state.closing}
          leaveMs={SHEET_LEAVE_MS}
          onDismiss={close}
          onClosed={() => closed(state.id)}
          returnFocusTo={state.value.returnFocusTo}
          className="sheet-dialog"
        >
          <FreshTaps>
            <div className="sheet-backdrop" onClick={close} aria-hidden="true" />
            <div className="sheet">
              {state.value.items.map((item) => (
                <button key={item.label} type="button" className="sheet-item" onClick={() => choose(item)}>
                  <Icon icon={item.icon} className="sheet-icon" />
                  {item.label}
                </button>
              ))}
            </div>
          </FreshTaps>
        </Dialog>
      )}
    </MenuContext.Provider>
  );
}

/**
 * The sheet slides in under the finger that opened it: the second tap of a
 * double tap on a piece must not choose the item that has come under it.
 */
function FreshTaps({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useOverlayTaps(root);
  return (
    <div ref={root} className="sheet-taps">
      {children}
    </div>
  );
}

export function useParagraphMenu(): OpenMenu {
  const open = useContext(MenuContext);
  if (!open) throw new Error("useParagraphMenu outside ParagraphMenuProvider");
  return open;
}

/**
 * The menu's name for a paragraph, from its first piece: "Параграф 16" for
 * a numbered one, else the piece's first words.
 */
export function paragraphMenuName(firstPiece: string | undefined): string {
  const text = (firstPiece ?? "").trim();
  const number = /^(\d+(?:\(\d+\))?)\./.exec(text)?.[1];
  if (number) return `Параграф ${number}`;
  if (text === "") return "Параграф";
  const words = text.length > 40 ? `${text.slice(0, 40).replace(/\s+\S*$/, "")}…` : text;
  return `Параграф «${words}»`;
}
