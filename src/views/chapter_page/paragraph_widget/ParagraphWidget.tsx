import { createContext, memo, useContext, useRef } from "react";
import type { Bloc } from "@/bloc/bloc";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import type { Navigator } from "@/navigation/NavStack";
import type { Screens } from "@/navigation/screens";
import { editIcon, listenIcon, stopIcon } from "./menuIcons";
import { type MenuItem, type MenuOptions, paragraphMenuName } from "./ParagraphMenu";
import { paragraphText } from "./paragraphText";
import { LONG_PIECE, pieceParts } from "./pieceParts";
import { TableBlock } from "./TableBlock";

/**
 * What every paragraph view of one chapter screen shares: the chapter screen
 * follows the speaking flag once for all of them and takes the taps of all
 * their pieces (see ChapterPage), so a paragraph view itself holds no
 * subscription and no handler.
 */
export interface ParagraphViews {
  bloc: Bloc;
  /** The latest speaking flag the chapter screen has received; false until one arrives. */
  speaking: { readonly current: boolean };
  openSheet: (items: MenuItem[], options?: MenuOptions) => void;
  nav: Navigator;
  screens: Screens;
  /** The state of the paragraph view of each paragraph on screen. */
  states: Map<Paragraph, _ParagraphWidgetState>;
}

export const ParagraphViewsContext = createContext<ParagraphViews | null>(null);

/** The state of one paragraph view, for as long as the view is part of its chapter screen. */
export class _ParagraphWidgetState {
  /** The piece last tapped, as the view shows it; "" until a piece is tapped. */
  selectedText = "";
  private selectedNum = -1;
  /** The pieces as the view was last built with them. */
  shown: readonly string[] = [];

  constructor(
    private readonly paragraph: Paragraph,
    private readonly chapterNumber: string,
    private readonly views: ParagraphViews,
  ) {}

  _menuItems(shared: Bloc, isSpeaking: boolean): MenuItem[] {
    return isSpeaking
      ? [{ label: "Остановить", icon: stopIcon, action: () => void shared.stop() }]
      : [
          {
            label: "Прослушать параграф",
            icon: listenIcon,
            action: () => void shared.speak(paragraphText(this.paragraph.texts)),
          },
          {
            label: "Редактировать параграф",
            icon: editIcon,
            action: () =>
              this.views.nav.push(
                this.views.screens.paragraphEdit(
                  this.selectedText,
                  this.selectedNum,
                  this.chapterNumber,
                  this.paragraph,
                ),
              ),
          },
        ];
  }

  /**
   * A tap on piece `index`: records it, then opens the menu as the speaking
   * flag stands now, named after the paragraph; focus goes back to the piece
   * when the menu closes.
   */
  tapPiece(index: number, piece?: HTMLElement): void {
    if (index < 0 || index >= this.shown.length) return;
    this.selectedText = this.shown[index];
    this.selectedNum = index;
    this.views.openSheet(this._menuItems(this.views.bloc, this.views.speaking.current), {
      name: paragraphMenuName(this.shown[0]),
      returnFocusTo: piece,
    });
  }
}

/** The piece index that a DOM element of a paragraph view stands for. */
export const PIECE_ATTRIBUTE = "data-piece";

/** One paragraph on a chapter screen: its pieces, each opening the paragraph menu, then its table. */
export const ParagraphWidget = memo(function ParagraphWidget({
  paragraph,
  chapterNumber,
}: {
  paragraph: Paragraph;
  chapterNumber: string;
}) {
  const views = useContext(ParagraphViewsContext);
  if (!views) throw new Error("ParagraphWidget outside a chapter screen");
  const state = useRef<_ParagraphWidgetState | null>(null);
  state.current ??= new _ParagraphWidgetState(paragraph, chapterNumber, views);
  const own = state.current;
  own.shown = [...paragraph.texts];
  // Found from here by the chapter screen, which takes the taps; holding no element, it keeps no dropped view alive.
  views.states.set(paragraph, own);

  return (
    <div className="paragraph">
      {own.shown.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pieces are replaced in place, never added or moved
        <Piece key={index} text={text} index={index} />
      ))}
      <TableBlock tables={paragraph.tables} />
    </div>
  );
});

function Piece({ text, index }: { text: string; index: number }) {
  const place = { [PIECE_ATTRIBUTE]: index };
  // An empty piece has nothing to read or to tap: not announced, not a tab stop.
  if (text === "") return <div className="piece" aria-hidden="true" {...place} />;
  const long = text.length > LONG_PIECE;
  return (
    // A tap opens the paragraph menu, a modal dialog of actions: announced as opening one.
    <button type="button" className={long ? "piece piece-long" : "piece"} aria-haspopup="dialog" {...place}>
      {long ? <PieceParts text={text} /> : text}
    </button>
  );
}

/** A very long piece as parts laid out only near the screen; its text is the piece's text all the same. */
function PieceParts({ text }: { text: string }) {
  return pieceParts(text).map((part, i) => (
    // The parts of a piece are fixed by its text.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <span key={i} className="piece-part" style={{ containIntrinsicSize: `auto ${part.lines * PIECE_LINE_HEIGHT}px` }}>
      {part.text}
    </span>
  ));
}

/** The drawn height of a line of a piece (17 px at line height 1.35, see app.css). */
const PIECE_LINE_HEIGHT = 23;
