/*
 * Draws the screen that says which act and edition the text holds and what is known of the user's
 * edits on this device. The regulation texts are there at the first render, while the edit count
 * and the keeping state come later from promises of the content store. One effect, bound to that
 * store, starts both reads and listens for changes, and its cleanup ends them together.
 */
import { useEffect, useState } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import type { ContentStore } from "@/helper/data/contentStore";
import { officialPublication, regulationEdition } from "@/helper/data/regulation/publication";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { useNavigator } from "@/navigation/NavStack";
import { useScreenTitle } from "@/navigation/useScreenTitle";
import type { Keeping } from "@/platform/preferences/storedList";
import { APP_TITLE, AppBar, backAction } from "@/widget/app_bar/AppBar";
import { screenTitle } from "@/widget/app_bar/screenTitle";
import { Page, ScreenBody } from "@/widget/material/material";
import { screenHeadingProps } from "@/widget/screen_heading/screenHeading";
import { ActStatus, TermEndedWarning } from "./ActStatus";
import { EditsTransfer } from "./EditsTransfer";
import { KEEPING } from "./keepingText";

/** What the text is: the act and edition, how far it has been checked, and the user's own edits. */
export function AboutPage() {
  const { content } = useBloc();
  const nav = useNavigator();
  // Null hides the line until a count arrives; 0 is a real answer and is shown, because the markup
  // tests against null and not for truthiness.
  const [edits, setEdits] = useState<number | null>(null);
  const [keeping, setKeeping] = useState<Keeping | null>(null);
  useScreenTitle(screenTitle("О тексте"));

  // Counted again whenever the stored list changes, by this window or another.
  useEffect(() => {
    // Each run of the effect has its own flag, tested when an answer arrives, so a late one for an
    // unmounted screen or a replaced store is dropped.
    let live = true;
    const count = () => countEdits(content, (n) => live && setEdits(n));
    count();
    const stop = content.onStoredChange(count);
    // Asked once per store, unlike the count; a rejection leaves the state as it was.
    content.keeping().then(
      (k) => live && setKeeping(k),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, [content]);

  return (
    <Page>
      <AppBar leading={backAction(() => nav.pop())} title={APP_TITLE} />
      <ScreenBody>
        <div className="about">
          <h1 className="about-heading" {...screenHeadingProps}>
            О тексте
          </h1>
          <TermEndedWarning />
          <p>{regulationEdition}</p>
          <p className="about-status">{textStatus.statement}</p>
          <ActStatus />
          <p>
            Для юридически значимых целей руководствуйтесь официальной публикацией: {officialPublication.text},{" "}
            <a href={officialPublication.url} target="_blank" rel="noopener noreferrer">
              {officialPublication.url.replace(/^https?:\/\//, "")}
              <span className="visually-hidden"> (откроется в новой вкладке)</span>
            </a>
            .
          </p>
          {edits !== null && <p className="about-edits">Ваших правок, сохранённых на этом устройстве: {edits}.</p>}
          {keeping !== null && <p className="about-keeping">{KEEPING[keeping]}</p>}
          <EditsTransfer />
        </div>
      </ScreenBody>
    </Page>
  );
}

/** Reads the stored list afresh and tells how many of its edits apply; where the device keeps no store, nothing. */
function countEdits(content: ContentStore, show: (count: number) => void): void {
  // A failed read never calls `show`, so a recount that fails after 3 was shown leaves 3 on
  // screen.
  content.storedEditCount().then(show, () => undefined);
}
