import { IonButton, IonContent, IonPage, IonTextarea } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useState } from "react";
import { EditNotStored, editParagraph } from "@/helper/data/edits";
import type { Paragraph } from "@/helper/data/paragraph/paragraph";
import { useNavigator } from "@/navigation/NavStack";
import { useScreens } from "@/navigation/screens";
import { useHoldUpdates } from "@/platform/offline/updateGate";
import { APP_TITLE, AppBar, searchAction } from "@/widget/app_bar/AppBar";
import { useNotify } from "@/widget/notice/NoticeProvider";

export const NOT_SAVED_NOTICE = "Не удалось сохранить изменение на этом устройстве";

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
  const nav = useNavigator();
  const screens = useScreens();
  const notify = useNotify();
  const [text, setText] = useState(oldText);
  useHoldUpdates();

  const save = () => {
    editParagraph(chapterNumber, paragraph, oldText, text, oldTextNum).catch((error: unknown) => {
      // The new wording stays for this run; the user must know it will not survive a restart.
      if (error instanceof EditNotStored) notify(NOT_SAVED_NOTICE);
      console.error(error);
    });
    nav.pop();
  };

  return (
    <IonPage>
      <AppBar
        leading={{ icon: arrowBack, label: "Назад", onPress: () => nav.pop() }}
        title={APP_TITLE}
        trailing={[searchAction(() => nav.push(screens.filterAllParagraphsPage()))]}
      />
      <IonContent>
        <div className="editor">
          <IonTextarea
            aria-label="Текст абзаца"
            className="editor-field"
            autoGrow
            value={text}
            onIonInput={(event) => setText(event.detail.value ?? "")}
          />
          <IonButton expand="block" className="editor-save" onClick={save}>
            Сохранить
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
