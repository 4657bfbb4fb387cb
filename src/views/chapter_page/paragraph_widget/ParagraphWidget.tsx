import { memo } from "react";
import type { Bloc } from "@/bloc/bloc";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import type { Navigator } from "@/navigation/NavStack";
import type { Screens } from "@/navigation/screens";
import { copyIcon, editIcon, listenIcon, shareIcon, stopIcon } from "./menuIcons";
import { type MenuItem, type MenuOptions, paragraphMenuName } from "./ParagraphMenu";
import { paragraphText } from "./paragraphText";
import type { PieceActions } from "./pieceActions";
import { LONG_PIECE, pieceParts } from "./pieceParts";
import type { PieceRef } from "./pieceSharing";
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
  sharing: PieceActions;
}

/** The state of one paragraph view: which of its pieces was tapped last. */
export class _ParagraphWidgetState {
  /** The piece last tapped, as the view shows it; "" until a piece is tapped. */
  selectedText = "";
  private selectedNum = -1;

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
          // Both take the tapped piece with its citation, within the tap that chose them.
          { label: "Копировать", icon: copyIcon, action: () => this.views.sharing.copy(this.tapped()) },
          { label: "Поделиться", icon: shareIcon, action: () => this.views.sharing.share(this.tapped()) },
        ];
  }

  /** The piece last tapped, where it stands in the content. */
  private tapped(): PieceRef {
    const { content } = this.views.bloc;
    return {
      content,
      chapter: content.getChapter(this.chapterNumber),
      paragraph: this.paragraph,
      pieceNum: this.selectedNum,
    };
  }

  /**
   * A tap on piece `index`: records it, then opens the menu as the speaking
   * flag stands now, named after the paragraph; focus goes back to the piece
   * when the menu closes.
   */
  tapPiece(index: number, piece?: HTMLElement): void {
    const { texts } = this.paragraph;
    const text = texts[index];
    if (text === undefined) return;
    this.selectedText = text;
    this.selectedNum = index;
    this.views.openSheet(this._menuItems(this.views.bloc, this.views.speaking.current), {
      name: paragraphMenuName(texts[0]),
      returnFocusTo: piece,
    });
  }
}

/** The attributes of a piece's element: the positions of its paragraph in the chapter and of the piece in it. */
export const PARAGRAPH_ATTRIBUTE = "data-paragraph";
export const PIECE_ATTRIBUTE = "data-piece";

/**
 * One paragraph on a chapter screen: its pieces, each opening the paragraph
 * menu, then its table. `texts` is the paragraph's piece list as the content
 * holds it now: an edit gives the paragraph a new list, and so a new drawing.
 */
export const ParagraphWidget = memo(function ParagraphWidget({
  paragraphNum,
  texts,
  tables,
}: {
  paragraphNum: number;
  texts: readonly string[];
  tables: Paragraph["tables"];
}) {
  // The pieces are drawn as plain elements, and the table block only where there is a table: a
  // chapter draws hundreds of pieces at once, and each component costs the runtime its own work.
  return (
    <div className="paragraph">
      {texts.map((text, index) => piece(text, paragraphNum, index))}
      {tables.length > 0 && <TableBlock tables={tables} />}
    </div>
  );
});

function piece(text: string, paragraphNum: number, index: number) {
  const place = { [PARAGRAPH_ATTRIBUTE]: paragraphNum, [PIECE_ATTRIBUTE]: index };
  // Pieces are replaced in place, never added or moved: the position is a stable key.
  // An empty piece has nothing to read or to tap: not announced, not a tab stop.
  if (text === "") return <div key={index} className="piece" aria-hidden="true" {...place} />;
  const long = text.length > LONG_PIECE;
  return (
    // A tap opens the paragraph menu, a modal dialog of actions: announced as opening one.
    <button key={index} type="button" className={long ? "piece piece-long" : "piece"} aria-haspopup="dialog" {...place}>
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
