/** How long typing must pause before the count is told: a count for every key would drown the typing. */
export const ANNOUNCE_PAUSE_MS = 700;

const plural = new Intl.PluralRules("ru-RU");

const PARAGRAPH_FORMS: Record<string, string> = { one: "параграф", few: "параграфа", many: "параграфов" };

/** What the search screen tells a screen reader after a search: how many paragraphs it found. */
export function resultsMessage(count: number): string {
  if (count === 0) return "Ничего не найдено";
  return `Найдено ${count} ${PARAGRAPH_FORMS[plural.select(count)] ?? PARAGRAPH_FORMS.many}`;
}
