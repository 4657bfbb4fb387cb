import { memo } from "react";
import { placeLabel, placeSpoken } from "@/helper/data/place/piecePlace";
import { snippet } from "./snippet";
import type { Found } from "./wordIndex";

/** What was found, as it stands now: an edit since the search shows in the row. */
export function foundText(found: Found): string {
  return "piece" in found.at ? (found.paragraph.texts[found.at.piece] ?? "") : found.text;
}

/**
 * One place found in the text: where it stands ("п. 27, б)"), then its text
 * around the words found, which are marked. A screen reader hears the place
 * in words and the text once.
 */
export const FoundRow = memo(function FoundRow({
  found,
  text,
  finds,
  onOpen,
}: {
  found: Found;
  text: string;
  finds: (word: string) => boolean;
  onOpen: (found: Found) => void;
}) {
  return (
    <button type="button" className="row-button" onClick={() => onOpen(found)}>
      <div className="found-card">
        <span className="found-place" aria-hidden="true">
          {placeLabel(found.place)}
        </span>
        <span className="visually-hidden">{`${placeSpoken(found.place)}. `}</span>
        <span className="found-text">
          {snippet(text, finds).map((part, i) =>
            // The parts are fixed by the text and the query, which also key the row.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            part.marked ? <mark key={i}>{part.text}</mark> : part.text,
          )}
        </span>
      </div>
    </button>
  );
});
