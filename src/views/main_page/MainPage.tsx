/*
 * Draws the chapter list under a title bar and sends every way of leaving it through the
 * navigator. Chapters are read from the bloc during render and handed to a row list that asks for
 * each row by index. Tapping a row, or a row number handed over from before the app started, ends
 * in the same chapter-opening function, so both push the screen with the same options. The bar's
 * information button and the term line likewise share one handler.
 */
import { informationCircleOutline } from "ionicons/icons";
import { useEffect } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import { useTermEnded } from "@/bloc/useTermEnded";
import type { Chapter } from "@/helper/data/chapter/chapter";
import { ABOUT_LABEL, ABOUT_LABEL_TERM_ENDED, termEndedLine } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { ROW_DOUBLE_TAP_MS } from "@/navigation/tapGuard";
import { useScreenTitle } from "@/navigation/useScreenTitle";
import { useHandOver } from "@/platform/hand_over/handOver";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { AdBanner } from "@/widget/ad_banner/AdBanner";
import { APP_TITLE, AppBar, searchAction } from "@/widget/app_bar/AppBar";
import { BarHeading } from "@/widget/app_bar/BarHeading";
import { screenTitle } from "@/widget/app_bar/screenTitle";
import { Page, ScreenBody } from "@/widget/material/material";
import { VirtualRows } from "@/widget/virtual_rows/VirtualRows";
import { MainPageCardWidget } from "./main_page_card_widget/MainPageCardWidget";

/** The chapter list, the home screen. */
export function MainPage() {
  const nav = useNavigator();
  const screens = useScreens();
  // Sets the row height further down: an eighth of this value, so a height of 800 gives rows of
  // 100.
  const { height } = useScreenSize();
  const chapters = useBloc().content.allChapters();
  useScreenTitle(screenTitle());
  // Chooses only the information button's label; the mark on its icon and the term line are drawn
  // whatever this says.
  const termEnded = useTermEnded();
  const handOver = useHandOver();

  const openAbout = () => nav.push(screens.aboutPage());
  const openChapter = (chapter: Chapter) =>
    nav.push(screens.chapterPage(chapter), { coversForGood: true, doubleTapMs: ROW_DOUBLE_TAP_MS });
  const buildChapter = (chapter: Chapter) => (
    <button type="button" className="row-button" onClick={() => openChapter(chapter)}>
      <MainPageCardWidget chapter={chapter} />
    </button>
  );
  // A row tapped on the page's own drawing of this list, before the app took it over.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the list is first shown
  useEffect(() => {
    const row = handOver.takeEarlyTap();
    // Row 0 is a real tap on the first chapter, so the test is against undefined, not for
    // truthiness. The lookup uses the list from the first render, which must be filled by then; a
    // row past its end finds no chapter and nothing opens.
    const chapter = row === undefined ? undefined : chapters[row];
    if (chapter) openChapter(chapter);
  }, []);

  return (
    <Page>
      <AppBar
        title={<BarHeading>{APP_TITLE}</BarHeading>}
        trailing={[
          {
            icon: informationCircleOutline,
            label: termEnded ? ABOUT_LABEL_TERM_ENDED : ABOUT_LABEL,
            marked: "termEnded",
            onPress: openAbout,
          },
          searchAction(() => nav.push(screens.filterAllParagraphsPage())),
        ]}
      />
      <ScreenBody scrollY={false}>
        <div className="page-body page-body-column">
          {textStatus.termEndsOn !== null && (
            // Drawn always, shown by the stylesheet while the page is marked as past the term.
            <button type="button" className="term-line shown-when-term-ended" onClick={openAbout}>
              {termEndedLine(textStatus.termEndsOn)}
            </button>
          )}
          <div className="list-frame">
            <VirtualRows
              count={chapters.length}
              rowHeight={height / 8}
              renderRow={(i) => {
                // An index outside the list gives undefined, which is returned as an empty row
                // instead of reaching the card, which reads the chapter's title.
                const chapter = chapters[i];
                return chapter && buildChapter(chapter);
              }}
              label="Главы"
            />
          </div>
          <div className="banner-strip">
            <AdBanner placement="main" />
          </div>
        </div>
      </ScreenBody>
    </Page>
  );
}
