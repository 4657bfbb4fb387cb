import { useEffect, useRef, useState } from "react";
import { ANNOUNCE_PAUSE_MS, resultsMessage } from "./resultsMessage";

/**
 * Tells assistive technology, politely and off screen, how many paragraphs the
 * last search found, once the query has stood still for ANNOUNCE_PAUSE_MS.
 * Silent until the query first changes: the full list of a new screen is no news.
 */
export function SearchResultsStatus({ query, count }: { query: string; count: number }) {
  const [shownQuery, setShownQuery] = useState(query);
  const [searched, setSearched] = useState(false);
  const [told, setTold] = useState<{ message: string; id: number } | null>(null);
  const nextId = useRef(1);
  if (query !== shownQuery) {
    setShownQuery(query);
    setSearched(true);
  }
  const message = searched ? resultsMessage(count) : "";

  // Every change of the query starts the pause again, also one that finds as many paragraphs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the query is what restarts the pause
  useEffect(() => {
    if (message === "") return;
    const timer = setTimeout(() => setTold({ message, id: nextId.current++ }), ANNOUNCE_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [message, shownQuery]);

  return (
    <div role="status" aria-live="polite" className="visually-hidden">
      {/* A new node each time, so that the same count after another query is told again. */}
      {told && <span key={told.id}>{told.message}</span>}
    </div>
  );
}
