import { arrowUndo } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import { EditNotApplied, EditNotStored } from "@/helper/data/edits";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { useIsTopScreen, useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { useScreenTitle } from "@/navigation/useScreenTitle";
import { useHoldUpdates } from "@/platform/offline/updateGate";
import { APP_TITLE, AppBar, backAction, searchAction } from "@/widget/app_bar/AppBar";
import { screenTitle } from "@/widget/app_bar/screenTitle";
import { Page, RaisedButton, ScreenBody } from "@/widget/material/material";
import { MultilineField } from "@/widget/multiline_field/MultilineField";
import { useNotify } from "@/widget/notice/NoticeProvider";
import { screenHeadingProps } from "@/widget/screen_heading/screenHeading";
import { NOT_APPLIED_NOTICE, NOT_SAVED_NOTICE, RESTORED_NOTICE } from "./editorMessages";

const SCREEN_NAME = "Редактирование";

/** Replaces one piece of a paragraph with the user's own wording. */
export function ParagraphEdit({
  oldText,
  oldTextNum,
  chapterNumber,
  paragraph,
}: {
  oldText: string;
  oldTextNum: number;
  chapterNumber: string;
  paragraph: Paragraph;
}) {
  const { content } = useBloc();
  const nav = useNavigator();
  const screens = useScreens();
  const notify = useNotify();
  // The field keeps the text being typed; it is read when the user saves.
  const field = useRef<HTMLTextAreaElement>(null);
  const saving = useRef(false);
  const isTop = useIsTopScreen();
  const onTop = useRef(isTop);
  useEffect(() => {
    onTop.current = isTop;
    return () => {
      onTop.current = false;
    };
  }, [isTop]);
  const original = content.originalWording(chapterNumber, paragraph, oldTextNum);
  useScreenTitle(screenTitle(SCREEN_NAME));
  useHoldUpdates();

  // How many times the original has been put back, so that each time is told.
  const [restored, setRestored] = useState(0);
  const restore = (text: string) => {
    const el = field.current;
    if (!el) return;
    el.value = text;
    // The field fits its height to a text put into it as to one typed.
    el.dispatchEvent(new Event("input", { bubbles: true }));
    setRestored((n) => n + 1);
  };

  const save = () => {
    // A second press while the first is being kept would store the wording twice.
    if (saving.current) return;
    const text = field.current?.value ?? oldText;
    let stored: Promise<void>;
    try {
      // By the piece's place: it lands there even if the piece changed since it was tapped.
      stored = content.editParagraph(chapterNumber, paragraph, oldText, text, oldTextNum);
    } catch (error) {
      if (!(error instanceof EditNotApplied)) throw error;
      // The editor stays, with the user's text in it.
      console.error(error);
      notify(NOT_APPLIED_NOTICE);
      return;
    }
    saving.current = true;
    // The editor closes once the edit is kept (within a frame where the device keeps it on disk at once):
    // closing is what tells the user it is saved.
    // Unless the user left it meanwhile (back, or the search above it).
    const close = () => {
      if (onTop.current) nav.pop();
    };
    stored.then(close, (error: unknown) => {
      // The new wording stays for this run; the user must know it will not survive a restart.
      if (error instanceof EditNotStored) notify(NOT_SAVED_NOTICE, { lasting: true });
      console.error(error);
      close();
    });
  };

  return (
    <Page>
      <AppBar
        leading={backAction(() => nav.pop())}
        title={APP_TITLE}
        trailing={[
          // Offered only where the piece holds a wording of the user's; saving then stores the original as an edit.
          ...(original !== undefined && original !== oldText
            ? [{ icon: arrowUndo, label: "Вернуть исходный текст", onPress: () => restore(original) }]
            : []),
          searchAction(() => nav.push(screens.filterAllParagraphsPage())),
        ]}
      />
      <ScreenBody>
        <div className="editor">
          <h1 className="visually-hidden" {...screenHeadingProps}>
            {SCREEN_NAME}
          </h1>
          <MultilineField fieldRef={field} label="Текст абзаца" className="editor-field" initialText={oldText} />
          {/* What the restore did, for a screen reader: the text changed where the focus is not. */}
          <div role="status" className="visually-hidden">
            {restored > 0 && <span key={restored}>{RESTORED_NOTICE}</span>}
          </div>
          <RaisedButton className="editor-save" onClick={save}>
            Сохранить
          </RaisedButton>
        </div>
      </ScreenBody>
    </Page>
  );
}
