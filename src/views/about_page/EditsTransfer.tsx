import { type MouseEvent, useRef, useState } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import { importEdits, type Weighed, weighFile } from "@/helper/data/edits_file/carryEdits";
import {
  EDITS_FILE_LIMIT,
  EDITS_FILE_TYPE,
  type EditsFile,
  type EditsFileRefusal,
  editsFileName,
  editsFileText,
  readEditsFile,
} from "@/helper/data/edits_file/editsFile";
import { russianDate } from "@/helper/data/regulation/actTerm";
import { textStatus } from "@/helper/data/regulation/textStatus";
import { today } from "@/platform/clock/clock";
import { type PickedFile, useFiles } from "@/platform/files/fileTransfer";
import { RaisedButton } from "@/widget/material/material";

const NOTHING_CHANGED = "Ничего не добавлено.";
const NOTHING_NEW = "Все правки из файла уже есть на этом устройстве: добавлять нечего.";

type Shown =
  { step: "idle"; message?: string } | { step: "review"; file: EditsFile; weighed: Weighed } | { step: "busy" };

/**
 * The user's edits carried between devices: the stored list written to a
 * file, and a file's records added to the list after the user has seen what
 * they are. Nothing stored is changed or removed by either.
 */
export function EditsTransfer() {
  const { content } = useBloc();
  const files = useFiles();
  const [shown, setShown] = useState<Shown>({ step: "idle" });
  // Taps faster than a redraw must not start a second export or import.
  const working = useRef(false);

  const run = async (failed: string, work: () => Promise<Shown>) => {
    if (working.current) return;
    working.current = true;
    try {
      setShown(await work());
    } catch (error) {
      console.error(error);
      setShown({
        step: "idle",
        message: `${failed} Сохранённые правки не затронуты.`,
      });
    } finally {
      working.current = false;
    }
  };

  const exportEdits = () =>
    run("Не удалось сохранить правки в файл.", async () => {
      const stored = await content.storedEditList();
      if (stored.length === 0) return idle("На этом устройстве нет сохранённых правок: сохранять в файл нечего.");
      const name = editsFileName(today());
      const outcome = await files.save({ name, type: EDITS_FILE_TYPE, text: editsFileText(stored) });
      if (outcome === "cancelled") return idle();
      return idle(outcome === "shared" ? `Файл ${name} передан.` : `Файл ${name} сохранён в загрузки этого браузера.`);
    });

  const chooseFile = async () => {
    if (working.current) return;
    // Not held as work: a chooser closed without a word from the browser must not block the buttons.
    const picked = await files.pick(`.json,${EDITS_FILE_TYPE}`);
    if (picked) await readFile(picked);
  };

  const readFile = (picked: PickedFile) =>
    run("Не удалось прочитать правки из файла.", async () => {
      if (picked.size > EDITS_FILE_LIMIT) return idle(refusalMessage({ refused: "tooLarge" }));
      setShown({ step: "busy" });
      let text: string;
      try {
        text = await picked.text();
      } catch (error) {
        console.error(error);
        return idle(`Файл не удалось прочитать. ${NOTHING_CHANGED}`);
      }
      await content.text();
      const file = readEditsFile(text, content.allChapters());
      if (file.refused) return idle(refusalMessage(file));
      const weighed = await weighFile(content, file.records);
      return weighed.fresh.length === 0
        ? idle(`${NOTHING_NEW}${damagedNote(file)}`)
        : { step: "review", file, weighed };
    });

  const confirm = (weighed: Weighed) =>
    run("Не удалось добавить правки.", async () => {
      setShown({ step: "busy" });
      const { wanted, added } = await importEdits(content, weighed);
      if (wanted === 0) return idle(NOTHING_NEW);
      if (added < wanted) {
        return idle(
          `Память устройства заполнена: добавлено правок ${added} из ${wanted}. Сохранённые раньше правки не затронуты.`,
        );
      }
      return idle(`Добавлено правок: ${added}.`);
    });

  const cancel = () => {
    if (!working.current) setShown(idle());
  };

  return (
    <section className="transfer" aria-label="Перенос правок">
      <RaisedButton className="transfer-button" onClick={once(exportEdits)}>
        Сохранить правки в файл
      </RaisedButton>
      <RaisedButton className="transfer-button" onClick={chooseFile}>
        Загрузить правки из файла
      </RaisedButton>
      <div className="transfer-status" role="status">
        {shown.step === "idle" && shown.message && <p>{shown.message}</p>}
        {shown.step === "busy" && <p>Подождите…</p>}
        {shown.step === "review" && (
          <p>
            В файле правок: {shown.file.entries}. Новых для этого устройства: {shown.weighed.fresh.length}.
            {damagedNote(shown.file)}
          </p>
        )}
      </div>
      {shown.step === "review" && (
        <div className="transfer-review">
          <RaisedButton className="transfer-button" onClick={() => confirm(shown.weighed)}>
            Добавить новые правки
          </RaisedButton>
          <button type="button" className="app-button transfer-cancel" onClick={cancel}>
            Отмена
          </button>
        </div>
      )}
    </section>
  );
}

const idle = (message?: string): Shown => ({ step: "idle", message });

/**
 * A double tap writes one file: a download is over before the second tap
 * comes, so its click (the second the browser counts in `detail`) is let go.
 */
const once =
  (action: () => unknown) =>
  (event: MouseEvent<HTMLButtonElement>): void => {
    if (event.detail <= 1) void action();
  };

/** Which entries of the file are damaged, by their places in its list; empty when none is. */
function damagedNote(file: EditsFile): string {
  if (file.damaged.length === 0) return "";
  const places = file.damaged.slice(0, 10).join(", ") + (file.damaged.length > 10 ? ", …" : "");
  return ` Повреждённые записи не будут добавлены: ${file.damaged.length} (№ ${places}).`;
}

function refusalMessage(refusal: EditsFileRefusal): string {
  switch (refusal.refused) {
    case "tooLarge":
      return `Файл больше ${EDITS_FILE_LIMIT / 1024 / 1024} МБ: это не файл правок. ${NOTHING_CHANGED}`;
    case "notEditsFile":
      return `Это не файл правок этого приложения. ${NOTHING_CHANGED}`;
    case "otherEdition":
      return `Правки в файле сделаны для другой редакции текста${refusal.edition ? ` (${shownDay(refusal.edition)})` : ""}, а в приложении редакция от ${russianDate(textStatus.edition)}. ${NOTHING_CHANGED}`;
    case "empty":
      return `В файле нет ни одной правки. ${NOTHING_CHANGED}`;
    case "allDamaged":
      return `Все записи в файле повреждены (${refusal.entries}). ${NOTHING_CHANGED}`;
  }
}

/** A file's edition as the texts write days where it is one, else as the file has it. */
const shownDay = (edition: string): string => (/^\d{4}-\d{2}-\d{2}$/.test(edition) ? russianDate(edition) : edition);
