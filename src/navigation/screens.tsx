import { createContext, type ReactElement, useContext } from "react";
import type { Chapter } from "@/helper/data/chapter/chapter";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import type { PieceAt } from "@/helper/data/place/pieceAt";

/**
 * How a screen makes the screens it opens. The shell supplies them, so that
 * screens which open one another need not import one another.
 */
export interface Screens {
  mainPage(): ReactElement;
  /** A chapter from its top, or opened at a place in it. */
  chapterPage(chapter: Chapter, at?: PieceAt): ReactElement;
  filterAllParagraphsPage(): ReactElement;
  paragraphEdit(oldText: string, oldTextNum: number, chapterNumber: string, paragraph: Paragraph): ReactElement;
  aboutPage(): ReactElement;
}

const ScreensContext = createContext<Screens | null>(null);
export const ScreensProvider = ScreensContext.Provider;

export function useScreens(): Screens {
  const screens = useContext(ScreensContext);
  if (!screens) throw new Error("useScreens outside ScreensProvider");
  return screens;
}
