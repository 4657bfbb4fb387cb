import { IonContent, IonPage } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { allChapters, allParagraphs } from "@/helper/data/data";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { AdBanner } from "@/platform/ads/AdBanner";
import { startAdService } from "@/platform/ads/adService";
import { useScreenSize } from "@/platform/screen/useScreenSize";
import { AppBar } from "@/widget/app_bar/AppBar";
import { SearchWidget } from "@/widget/search_widget/SearchWidget";
import { VirtualRows } from "@/widget/virtual_rows/VirtualRows";
import { FiltersPageCardWidget } from "../filters_page_card_widget/FiltersPageCardWidget";
import { searchParagraphs } from "./searchParagraphs";

interface FilterAllParagraphsPageState {
  query: string;
  paragraphs: Paragraph[];
}

/** Live search over the first piece of every paragraph. */
export function FilterAllParagraphsPage() {
  const nav = useNavigator();
  const screens = useScreens();
  const { height } = useScreenSize();
  // Query and results change together, so the field and the list never disagree.
  // Set-up, once: the ad service is asked to start first, then the full list is shown.
  const [state, setState] = useState<FilterAllParagraphsPageState>(() => {
    startAdService();
    return { query: "", paragraphs: allParagraphs() };
  });

  const searchParagraph = (text: string) =>
    setState({ query: text, paragraphs: searchParagraphs(allParagraphs(), text) });

  const buildParagraph = (paragraph: Paragraph) => (
    <button
      type="button"
      className="row-button"
      onClick={() => nav.push(screens.chapterPage(allChapters()[Number.parseInt(paragraph.chapterIndex, 10)]))}
    >
      <FiltersPageCardWidget text={paragraph.texts[0]} />
    </button>
  );

  const buildSearch = () => <SearchWidget query={state.query} onChanged={searchParagraph} />;

  return (
    <IonPage>
      <AppBar leading={{ icon: arrowBack, label: "Назад", onPress: () => nav.pop() }} title={buildSearch()} />
      <IonContent scrollY={false}>
        <div className="page-body">
          <VirtualRows
            count={state.paragraphs.length}
            rowHeight={height / 8}
            renderRow={(i) => buildParagraph(state.paragraphs[i])}
            label="Результаты поиска"
          />
          <div className="banner-strip">
            <AdBanner placement="filter" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
