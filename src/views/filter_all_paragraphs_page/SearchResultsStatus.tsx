import { useState } from "react";
import { resultsMessage } from "./resultsMessage";

/**
 * Tells assistive technology, politely and off screen, how many paragraphs the
 * last search found. Silent until the query first changes: the full list of a
 * new screen is no news.
 */
export function SearchResultsStatus({ query, count }: { query: string; count: number }) {
  const [shownQuery, setShownQuery] = useState(query);
  const [searched, setSearched] = useState(false);
  if (query !== shownQuery) {
    setShownQuery(query);
    setSearched(true);
  }
  return (
    <div role="status" aria-live="polite" className="visually-hidden">
      {searched ? resultsMessage(count) : ""}
    </div>
  );
}
