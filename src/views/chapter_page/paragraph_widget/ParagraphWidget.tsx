import { useIonActionSheet } from "@ionic/react";
import { useRef } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import type { Bloc } from "@/bloc/bloc";
import { useSpeaking } from "@/bloc/useSpeaking";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { editIcon, listenIcon, stopIcon } from "./menuIcons";
import { paragraphText } from "./paragraphText";
import { TableBlock } from "./TableBlock";

const LONG_PRESS_MS = 500;

export interface MenuItem {
  label: string;
  icon: string;
  action: () => void;
}

/** One paragraph on a chapter screen: its pieces, each opening the paragraph menu, then its table. */
export function ParagraphWidget({ paragraph, chapterNumber }: { paragraph: Paragraph; chapterNumber: string }) {
  const bloc = useBloc();
  const speaking = useSpeaking(bloc);
  const nav = useNavigator();
  const screens = useScreens();
  const [presentSheet, dismissSheet] = useIonActionSheet();
  const selectedText = useRef("");
  const selectedNum = useRef(-1);
  const pressStart = useRef<number | undefined>(undefined);

  const _menuItems = (shared: Bloc, isSpeaking: boolean): MenuItem[] =>
    isSpeaking
      ? [{ label: "Остановить", icon: stopIcon, action: () => void shared.stop() }]
      : [
          {
            label: "Прослушать параграф",
            icon: listenIcon,
            action: () => void shared.speak(paragraphText(paragraph.texts)),
          },
          {
            label: "Редактировать параграф",
            icon: editIcon,
            action: () =>
              nav.push(screens.paragraphEdit(selectedText.current, selectedNum.current, chapterNumber, paragraph)),
          },
        ];

  const openMenu = (text: string, index: number) => {
    selectedText.current = text;
    selectedNum.current = index;
    const items = _menuItems(bloc, speaking);
    void presentSheet({
      buttons: items.map((item) => ({
        text: item.label,
        icon: item.icon,
        handler: () => {
          // The menu closes first; the action runs still within the tap, which
          // some browsers require before they will speak.
          void dismissSheet();
          item.action();
          return false;
        },
      })),
    });
  };

  return (
    <div className="paragraph">
      {paragraph.texts.map((text, index) => (
        <button
          // Pieces are replaced in place, never added or moved, so their position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          type="button"
          className="piece"
          onPointerDown={(event) => {
            pressStart.current = event.timeStamp;
          }}
          onClick={(event) => {
            const heldFor = pressStart.current === undefined ? 0 : event.timeStamp - pressStart.current;
            pressStart.current = undefined;
            // Some browsers end a long press with a click; a long press opens nothing.
            if (heldFor < LONG_PRESS_MS) openMenu(text, index);
          }}
          onContextMenu={(event) => event.preventDefault()}
        >
          {text}
        </button>
      ))}
      <TableBlock tables={paragraph.tables} />
    </div>
  );
}
