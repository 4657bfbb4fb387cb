import { createContext, type ReactElement, useContext } from "react";
import type { Chapter } from "@/helper/data/chapter/chapter";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";

/**
 * How a screen makes the screens it opens. The shell supplies them, so that
 * screens which open one another need not import one another.
 */
export interface Screens {
  mainPage(): ReactElement;
  chapterPage(chapter: Chapter): ReactElement;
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
