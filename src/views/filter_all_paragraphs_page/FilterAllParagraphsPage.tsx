import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import { useAskForText, useContentChanges } from "@/bloc/useContent";
import type { ContentStore } from "@/helper/data/contentStore";
import { chapterOf } from "@/helper/data/data";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { ROW_DOUBLE_TAP_MS } from "@/navigation/tapGuard";
import { useScreenTitle } from "@/navigation/useScreenTitle";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { AdBanner } from "@/widget/ad_banner/AdBanner";
import { AppBar, backAction } from "@/widget/app_bar/AppBar";
import { screenTitle } from "@/widget/app_bar/screenTitle";
import { Page, ScreenBody } from "@/widget/material/material";
import { screenHeadingProps } from "@/widget/screen_heading/screenHeading";
import { SearchWidget } from "@/widget/search_widget/SearchWidget";
import { VirtualRows } from "@/widget/virtual_rows/VirtualRows";
import { FiltersPageCardWidget } from "../filters_page_card_widget/FiltersPageCardWidget";
import type { Found, TextSearch } from "./found_in_text/foundInText";
import { SearchResultsStatus } from "./SearchResultsStatus";
import { prepareSearch, searchParagraphs } from "./searchParagraphs";

const SCREEN_NAME = "Поиск";

interface FilterAllParagraphsPageState {
  query: string;
  /** The paragraphs found; none yet while the text has not come. */
  paragraphs: Paragraph[] | null;
  /** The other places the query finds in the text; none while the word index is not ready. */
  found: readonly Found[];
}

/** The search of the whole text, once its script and its word index are in. */
const textSearchOf = (content: ContentStore) =>
  import("./found_in_text/foundInText").then((module) => module.textSearchOf(content));

// A row is drawn again only when it shows another paragraph, or its first piece has changed.
const ResultRow = memo(function ResultRow({
  paragraph,
  text,
  onOpen,
}: {
  paragraph: Paragraph;
  text: string;
  onOpen: (paragraph: Paragraph) => void;
}) {
  return (
    <button type="button" className="row-button" onClick={() => onOpen(paragraph)}>
      <FiltersPageCardWidget text={rowText(text)} />
    </button>
  );
});

/**
 * A row shows a few lines and cuts off the rest, so a piece of any length is
 * handed to it only as far as a row could ever show it: laying out a
 * megabyte only to cut it off would stall every keystroke.
 */
export const ROW_TEXT = 2_000;
function rowText(text: string): string {
  if (text.length <= ROW_TEXT) return text;
  // Never end on the first half of a character.
  const end = /[\ud800-\udbff]/.test(text.charAt(ROW_TEXT - 1)) ? ROW_TEXT - 1 : ROW_TEXT;
  return text.slice(0, end);
}

/** Live search over the first piece of every paragraph. */
export function FilterAllParagraphsPage() {
  const { content } = useBloc();
  const nav = useNavigator();
  const screens = useScreens();
  const { height } = useScreenSize();
  // Query and results change together, so the field and the list never disagree.
  const [state, setState] = useState<FilterAllParagraphsPageState>(() => ({
    query: "",
    paragraphs: content.hasText() ? content.allParagraphs() : null,
    found: [],
  }));
  const [inText, setInText] = useState<TextSearch | null>(null);
  // The rows show the pieces as they are now, also when another window changes one.
  useContentChanges(content);
  const hasText = content.hasText();
  useAskForText(content);
  // After the screen's first frame, before the first key; the word index is built in steps after that.
  useEffect(() => {
    if (!hasText) return;
    let current = true;
    const cancel = afterNextFrame(() => {
      prepareSearch(content.allParagraphs());
      textSearchOf(content).then(
        (search) => current && setInText(search),
        (error: unknown) => console.error("the search of the whole text could not start:", error),
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [content, hasText]);
  // A search typed before the text came is answered once it is in.
  if (hasText && state.paragraphs === null) {
    const paragraphs = searchParagraphs(content.allParagraphs(), state.query);
    setState({ query: state.query, paragraphs, found: inText?.search(state.query, paragraphs) ?? [] });
  }
  // And one typed before the word index was ready, once it is.
  const [searchedWith, setSearchedWith] = useState<TextSearch | null>(null);
  if (inText !== searchedWith) {
    setSearchedWith(inText);
    setState({ ...state, found: inText?.search(state.query, state.paragraphs) ?? [] });
  }
  const found = state.paragraphs ?? [];

  useScreenTitle(screenTitle(SCREEN_NAME));

  const searchParagraph = useCallback(
    (text: string) => {
      const paragraphs = content.hasText() ? searchParagraphs(content.allParagraphs(), text) : null;
      setState({ query: text, paragraphs, found: inText?.search(text, paragraphs) ?? [] });
    },
    [content, inText],
  );

  const openParagraph = useCallback(
    (paragraph: Paragraph) => {
      nav.push(screens.chapterPage(chapterOf(content.allChapters(), paragraph)), {
        coversForGood: true,
        doubleTapMs: ROW_DOUBLE_TAP_MS,
      });
    },
    [nav, screens, content],
  );
  const openFound = useCallback(
    (place: Found) => {
      const chapter = content.allChapters()[place.chapterIndex];
      if (!chapter) throw new Error(`a found place names no chapter: ${place.chapterIndex}`);
      nav.push(screens.chapterPage(chapter, place.at), { coversForGood: true });
    },
    [nav, screens, content],
  );
  const buildParagraph = (paragraph: Paragraph) => (
    <ResultRow paragraph={paragraph} text={paragraph.texts[0] ?? ""} onOpen={openParagraph} />
  );
  const buildSearch = () => <SearchWidget query={state.query} onChanged={searchParagraph} />;
  const back = useMemo(() => backAction(() => nav.pop()), [nav]);

  return (
    <Page>
      <AppBar
        leading={back}
        title={
          <>
            {/* The field names the screen on sight; this names it to a screen reader, before the field,
                and takes the focus at open without opening the keyboard. */}
            <h1 className="visually-hidden" {...screenHeadingProps}>
              {SCREEN_NAME}
            </h1>
            {buildSearch()}
          </>
        }
      />
      <ScreenBody scrollY={false}>
        <div className="page-body">
          {/* Told once there are results to count: none stand before the text has come. */}
          <SearchResultsStatus query={state.paragraphs ? state.query : ""} count={found.length} />
          <VirtualRows
            count={found.length}
            rowHeight={height / 8}
            renderRow={(i) => {
              const paragraph = found[i];
              return paragraph && buildParagraph(paragraph);
            }}
            label="Результаты поиска"
            beneath={inText?.beneath(state.found, state.query, height, openFound)}
          />
          <div className="banner-strip">
            <AdBanner placement="filter" />
          </div>
        </div>
      </ScreenBody>
    </Page>
  );
}
