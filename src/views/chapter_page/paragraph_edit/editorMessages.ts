/** What the editor tells the user. */

/** An edit shown for this run that the device did not keep: said plainly, with what to do. */
export const NOT_SAVED_NOTICE =
  "Не удалось сохранить изменение на этом устройстве. Новый текст показан сейчас, но пропадёт после перезапуска приложения. Освободите память устройства и сохраните абзац ещё раз.";
/** For a screen reader: the field holds the original wording again. */
export const RESTORED_NOTICE = "Исходный текст возвращён";
/** The piece is no longer in the paragraph: nothing was changed. */
export const NOT_APPLIED_NOTICE = "Изменение не сохранено: этого места в тексте больше нет";
