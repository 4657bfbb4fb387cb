import { useRef } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import type { Bloc } from "@/bloc/bloc";
import { useSpeaking } from "@/bloc/useSpeaking";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { editIcon, listenIcon, stopIcon } from "./menuIcons";
import { type MenuItem, paragraphMenuName, useParagraphMenu } from "./ParagraphMenu";
import { paragraphText } from "./paragraphText";
import { TableBlock } from "./TableBlock";

const LONG_PRESS_MS = 500;

/** One paragraph on a chapter screen: its pieces, each opening the paragraph menu, then its table. */
export function ParagraphWidget({ paragraph, chapterNumber }: { paragraph: Paragraph; chapterNumber: string }) {
  const bloc = useBloc();
  const speaking = useSpeaking(bloc);
  const nav = useNavigator();
  const screens = useScreens();
  const openSheet = useParagraphMenu();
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

  const openMenu = (text: string, index: number, piece: HTMLElement) => {
    selectedText.current = text;
    selectedNum.current = index;
    openSheet(_menuItems(bloc, speaking), { name: paragraphMenuName(paragraph.texts[0]), returnFocusTo: piece });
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
            if (heldFor < LONG_PRESS_MS) openMenu(text, index, event.currentTarget);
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
