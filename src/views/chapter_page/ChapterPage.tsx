import { arrowBack, arrowForward } from "ionicons/icons";
import { useState } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import type { Chapter } from "@/helper/data/chapter/chapter";
import { getChapter, nextNum, prevNum } from "@/helper/data/data";
import { useBackHandler, useIsTopScreen, useNavigator } from "@/navigation/NavStack";
import { screenHeadingProps } from "@/navigation/screenFocus";
import { useScreens } from "@/navigation/screens";
import { useScreenTitle } from "@/navigation/useScreenTitle";
import { AdBanner, BANNER_WIDTH } from "@/platform/ads/AdBanner";
import { startAdService } from "@/platform/ads/adService";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { APP_TITLE, AppBar, searchAction } from "@/widget/app_bar/AppBar";
import { screenTitle } from "@/widget/app_bar/screenTitle";
import { IonContent, IonIcon, IonPage } from "@/widget/ionic/ionic";
import { ParagraphMenuProvider } from "./paragraph_widget/ParagraphMenu";
import { ParagraphWidget } from "./paragraph_widget/ParagraphWidget";
import { useProgressiveCount } from "./useProgressiveCount";

/** One chapter: its heading, its paragraphs, and arrows to the chapters beside it. */
export function ChapterPage({ chapter }: { chapter: Chapter }) {
  // Every new chapter screen asks the ad service to start, once, before its first build.
  useState(() => startAdService());
  const { width } = useScreenSize();
  const bloc = useBloc();
  const nav = useNavigator();
  const screens = useScreens();
  // Built again whenever it comes back on top, so an edit made meanwhile shows.
  useIsTopScreen();
  useScreenTitle(screenTitle(chapter.title));

  // Leaving a chapter always stops speech and starts again from a fresh chapter list.
  const leave = () => {
    void bloc.stop();
    nav.replaceAll(screens.mainPage());
  };
  useBackHandler(leave);

  const shown = useProgressiveCount(chapter.paragraphs.length);
  const open = (number: string) => nav.push(screens.chapterPage(getChapter(number)));

  return (
    <IonPage>
      <ParagraphMenuProvider>
        <AppBar
          leading={{ icon: arrowBack, label: "Назад", onPress: leave }}
          title={APP_TITLE}
          trailing={[searchAction(() => nav.push(screens.filterAllParagraphsPage()))]}
        />
        <IonContent scrollY={false}>
          <div className="page-body">
            <div className="list-scroller chapter-scroller">
              <h1 className="chapter-heading" {...screenHeadingProps}>
                {chapter.title}
              </h1>
              {chapter.paragraphs.slice(0, shown).map((paragraph, i) => (
                // Paragraphs never move within a chapter, so the position is a stable key.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <ParagraphWidget key={i} paragraph={paragraph} chapterNumber={chapter.number} />
              ))}
              <div className="chapter-arrows">
                <ArrowButton icon={arrowBack} label="Предыдущая глава" onPress={() => open(prevNum(chapter.number))} />
                <div style={{ width: width / 2 }} />
                <ArrowButton
                  icon={arrowForward}
                  label="Следующая глава"
                  onPress={() => open(nextNum(chapter.number))}
                />
              </div>
            </div>
            <div className="banner-box" style={{ left: (width - BANNER_WIDTH) / 2 }}>
              <AdBanner placement="chapter" />
            </div>
          </div>
        </IonContent>
      </ParagraphMenuProvider>
    </IonPage>
  );
}

function ArrowButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="chapter-arrow" aria-label={label} onClick={onPress}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
