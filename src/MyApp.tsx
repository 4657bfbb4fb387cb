/*
 * Makes the shell around the app's screens and the table of functions that create them. The table
 * goes down through ScreensProvider, so code below can get a screen without importing its view.
 * The back guard and the overlays come in as props and pass straight on to NavStack and
 * OverlayLayer. Both the stack and the speech notice sit inside the notice, overlay and screens
 * providers.
 */
import { AppRoot } from "@/widget/material/material";
import type { BackGuard } from "./navigation/backGuard";
import { NavStack } from "./navigation/NavStack";
import { type Screens, ScreensProvider } from "./navigation/screens";
import { startAdService } from "./platform/ads/adService";
import { AboutPage } from "./views/about_page/AboutPage";
import { ChapterPage } from "./views/chapter_page/ChapterPage";
import { ParagraphEdit } from "./views/chapter_page/paragraph_edit/ParagraphEdit";
import { FilterAllParagraphsPage } from "./views/filter_all_paragraphs_page/FilterAllParagraphsPage";
import { MainPage } from "./views/main_page/MainPage";
import { SpeechUnavailableNotice } from "./views/speech_unavailable_notice/SpeechUnavailableNotice";
import { useFocusSource } from "./widget/focus_source/useFocusSource";
import { NoticeProvider } from "./widget/notice/NoticeProvider";
import { OverlayLayer } from "./widget/overlay/OverlayLayer";
import type { OpenOverlays } from "./widget/overlay/overlays";

// Each new chapter or search screen asks the ad service to start, as it is made.
const screens: Screens = {
  mainPage: () => <MainPage />,
  chapterPage: (chapter, at) => {
    startAdService();
    return <ChapterPage chapter={chapter} at={at} />;
  },
  filterAllParagraphsPage: () => {
    startAdService();
    return <FilterAllParagraphsPage />;
  },
  // Unlike the chapter and search entries, this one makes its screen without asking the ad service
  // to start.
  paragraphEdit: (oldText, oldTextNum, chapterNumber, paragraph) => (
    <ParagraphEdit oldText={oldText} oldTextNum={oldTextNum} chapterNumber={chapterNumber} paragraph={paragraph} />
  ),
  aboutPage: () => <AboutPage />,
};

/**
 * Made once at module load, as the table is, so a new render of MyApp hands down the same element
 * and the same table.
 */
const home = screens.mainPage();

/** The application shell: the theme and the navigation stack, with the chapter list at its bottom. */
export function MyApp({ backGuard, overlays }: { backGuard: BackGuard; overlays: OpenOverlays }) {
  useFocusSource();
  return (
    <AppRoot>
      <NoticeProvider>
        <OverlayLayer overlays={overlays}>
          <ScreensProvider value={screens}>
            <NavStack home={home} guard={backGuard} />
            <SpeechUnavailableNotice />
          </ScreensProvider>
        </OverlayLayer>
      </NoticeProvider>
    </AppRoot>
  );
}
