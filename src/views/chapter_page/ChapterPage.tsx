import { arrowBack, arrowForward } from "ionicons/icons";
import {
  type MouseEvent,
  type PointerEvent,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useBloc } from "@/bloc/BlocProvider";
import { useAskForText, useChapterContent } from "@/bloc/useContent";
import { useLatestSpeaking } from "@/bloc/useSpeaking";
import type { Chapter } from "@/helper/data/chapter/chapter";
import type { ContentStore } from "@/helper/data/contentStore";
import { nextNum, prevNum } from "@/helper/data/data";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import type { PieceAt } from "@/helper/data/place/pieceAt";
import { useBackHandler, useIsTopScreen, useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { LONG_PRESS_MS } from "@/navigation/tapGuard";
import { useScreenTitle } from "@/navigation/useScreenTitle";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { AdBanner, BANNER_WIDTH } from "@/widget/ad_banner/AdBanner";
import { APP_TITLE, AppBar, backAction, searchAction } from "@/widget/app_bar/AppBar";
import { screenTitle } from "@/widget/app_bar/screenTitle";
import { Icon, Page, ScreenBody } from "@/widget/material/material";
import { useNotify } from "@/widget/notice/NoticeProvider";
import { screenHeadingProps } from "@/widget/screen_heading/screenHeading";
import { firstScreenful } from "./firstScreenful";
import { ParagraphMenuProvider, useParagraphMenu } from "./paragraph_widget/ParagraphMenu";
import {
  _ParagraphWidgetState,
  PARAGRAPH_ATTRIBUTE,
  type ParagraphViews,
  ParagraphWidget,
  PIECE_ATTRIBUTE,
} from "./paragraph_widget/ParagraphWidget";
import { loadPieceSharing, pieceActions } from "./paragraph_widget/pieceActions";
import { useOpenAt } from "./useOpenAt";
import { useProgressiveCount } from "./useProgressiveCount";

/** One chapter: its heading, its paragraphs, and arrows to the chapters beside it. */
export function ChapterPage({ chapter, at }: { chapter: Chapter; at?: PieceAt }) {
  return (
    <Page>
      <ParagraphMenuProvider>
        <ChapterScreen chapter={chapter} at={at} />
      </ParagraphMenuProvider>
    </Page>
  );
}

function ChapterScreen({ chapter, at }: { chapter: Chapter; at?: PieceAt }) {
  const { width } = useScreenSize();
  const bloc = useBloc();
  const nav = useNavigator();
  const screens = useScreens();
  const openSheet = useParagraphMenu();
  const speaking = useLatestSpeaking(bloc);
  const notify = useNotify();
  const sharing = useMemo(() => pieceActions(notify), [notify]);
  // Fetched after the first frame, so a menu item chosen later copies within its tap (a failure is told then).
  useEffect(() => afterNextFrame(() => void loadPieceSharing().catch(() => {})), []);
  const views = useMemo<ParagraphViews>(
    () => ({ bloc, speaking, openSheet, nav, screens, sharing }),
    [bloc, speaking, openSheet, nav, screens, sharing],
  );
  // Drawn again at once when a piece of this chapter changes, here or in another window, and when the text comes.
  useChapterContent(bloc.content, chapter);
  const paragraphs = useChapterText(bloc.content, chapter);
  const isTop = useIsTopScreen();
  useScreenTitle(screenTitle(chapter.title));
  const scroller = useCoveredScroll(isTop);
  const keep = useViewsWhileTop(isTop);

  // Leaving a chapter always stops speech and starts again from a fresh chapter list.
  const leave = () => {
    void bloc.stop();
    nav.replaceAll(screens.mainPage());
  };
  useBackHandler(leave);

  // Opened at a place, the first frame draws the paragraphs down to it and a screenful below.
  const first = at
    ? Math.max(firstScreenful(paragraphs), at.paragraphNum + firstScreenful(paragraphs.slice(at.paragraphNum)))
    : firstScreenful(paragraphs);
  const shown = useProgressiveCount(paragraphs.length, first);
  useOpenAt(scroller, at, at !== undefined && shown > at.paragraphNum);
  const open = (number: string) =>
    nav.push(screens.chapterPage(bloc.content.getChapter(number)), { coversForGood: true });
  const taps = usePieceTaps(views, chapter);

  return (
    <>
      <AppBar
        leading={backAction(leave)}
        title={APP_TITLE}
        trailing={[searchAction(() => nav.push(screens.filterAllParagraphsPage()))]}
      />
      <ScreenBody scrollY={false}>
        <div className="page-body">
          <div ref={scroller} className="list-scroller chapter-scroller" {...taps}>
            <h1 className="chapter-heading" {...screenHeadingProps}>
              {chapter.title}
            </h1>
            {/* A covered screen keeps no paragraph views: they are built afresh when it is back on top. */}
            {keep &&
              paragraphs.slice(0, shown).map((paragraph, i) => (
                // Paragraphs never move within a chapter, so the position is a stable key.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <ParagraphWidget key={i} paragraphNum={i} texts={paragraph.texts} tables={paragraph.tables} />
              ))}
            {/* Under the last paragraph: not drawn before the paragraphs, which would move them down. */}
            {paragraphs.length > 0 && (
              <div className="chapter-arrows">
                <ArrowButton icon={arrowBack} label="Предыдущая глава" onPress={() => open(prevNum(chapter.number))} />
                <div style={{ width: width / 2 }} />
                <ArrowButton
                  icon={arrowForward}
                  label="Следующая глава"
                  onPress={() => open(nextNum(chapter.number))}
                />
              </div>
            )}
          </div>
          <div className="banner-box" style={{ left: (width - BANNER_WIDTH) / 2 }}>
            <AdBanner placement="chapter" />
          </div>
        </div>
      </ScreenBody>
    </>
  );
}

const NO_PARAGRAPHS: readonly Paragraph[] = [];

/**
 * The chapter's paragraphs, or none until the text has come: a chapter opened
 * that early shows its heading at once, and its paragraphs when they arrive.
 */
function useChapterText(content: ContentStore, chapter: Chapter): readonly Paragraph[] {
  useAskForText(content);
  return content.hasText() ? chapter.paragraphs : NO_PARAGRAPHS;
}

/**
 * Whether the paragraph views are there: always while the screen is on top;
 * once it is covered they go, but only after the screen that covers it has
 * drawn its first frame, so that removing them never delays that frame.
 */
function useViewsWhileTop(isTop: boolean): boolean {
  const [kept, setKept] = useState(true);
  useEffect(() => {
    if (isTop) {
      setKept(true);
      return;
    }
    return afterNextFrame(() => startTransition(() => setKept(false)));
  }, [isTop]);
  return isTop || kept;
}

/**
 * The scroll position of a screen whose content is dropped while it is
 * covered: read as the screen is covered, before its content goes, and put
 * back once it is on top again.
 */
function useCoveredScroll(isTop: boolean) {
  const scroller = useRef<HTMLDivElement>(null);
  const kept = useRef(0);
  const wasTop = useRef(isTop);
  if (wasTop.current !== isTop) {
    // Read while rendering: by the time any effect runs, the content is gone and the position with it.
    if (!isTop) kept.current = scroller.current?.scrollTop ?? 0;
    wasTop.current = isTop;
  }
  useLayoutEffect(() => {
    if (isTop && scroller.current && kept.current > 0) scroller.current.scrollTop = kept.current;
  }, [isTop]);
  return scroller;
}

/**
 * The taps of every piece of a chapter screen, taken once for the whole
 * screen. A tap on a piece opens its paragraph's menu; a press that turns into
 * a scroll is cancelled by the browser and opens nothing, and so does a long
 * press: neither the browser's own menu nor a text selection comes up, and
 * where the browser ends a long press with a click, that click is let go.
 */
function usePieceTaps(views: ParagraphViews, chapter: Chapter) {
  // When the finger of the press under way went down, and whether the browser has reported it as held.
  const press = useRef<{ at: number; held: boolean } | undefined>(undefined);
  return useMemo(() => {
    // The state of each paragraph view, made at its first tap.
    const states = new Map<Paragraph, _ParagraphWidgetState>();
    const hit = (event: MouseEvent) => {
      const piece = (event.target as Element).closest(`[${PIECE_ATTRIBUTE}]`);
      if (!(piece instanceof HTMLElement)) return undefined;
      const paragraph = chapter.paragraphs[Number(piece.getAttribute(PARAGRAPH_ATTRIBUTE))];
      if (!paragraph) return undefined;
      let state = states.get(paragraph);
      if (!state) {
        state = new _ParagraphWidgetState(paragraph, chapter.number, views);
        states.set(paragraph, state);
      }
      const tapped = state;
      return () => tapped.tapPiece(Number(piece.getAttribute(PIECE_ATTRIBUTE)), piece);
    };
    return {
      onPointerDown: (event: PointerEvent) => {
        press.current = { at: event.timeStamp, held: false };
      },
      onPointerCancel: () => {
        press.current = undefined;
      },
      onContextMenu: (event: MouseEvent) => {
        if (!(event.target as Element).closest(`[${PIECE_ATTRIBUTE}]`)) return;
        event.preventDefault();
        if (press.current) press.current.held = true;
      },
      onClick: (event: MouseEvent) => {
        const pressed = press.current;
        press.current = undefined;
        // A keyboard's or a screen reader's activation comes with no press.
        if (pressed && event.detail !== 0 && (pressed.held || event.timeStamp - pressed.at >= LONG_PRESS_MS)) return;
        hit(event)?.();
      },
    };
  }, [views, chapter]);
}

function ArrowButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="chapter-arrow" aria-label={label} onClick={onPress}>
      <Icon icon={icon} aria-hidden="true" />
    </button>
  );
}
