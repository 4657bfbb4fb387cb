import { type RefObject, useLayoutEffect, useRef } from "react";
import type { PieceAt } from "@/helper/data/place/pieceAt";
import { PIECE_ATTRIBUTE } from "./paragraph_widget/ParagraphWidget";

/** The class that marks a found place for a moment: a background that fades (see app.css). */
export const FOUND_MARK = "found-mark";
/** How long the mark's fade takes; it is taken away after that in any case. */
const MARK_MS = 2_000;
/** Room left between the title bar and the place, so it does not stand flush against the bar. */
const ROOM_ABOVE = 8;

/**
 * Opens a chapter at a place in it, once, as soon as that place is drawn:
 * scrolled so that it stands just below the title bar, marked for a moment
 * and given the focus, so a screen reader reads it out. A table is opened at
 * its caption and picture, with the focus on the control that opens it.
 */
export function useOpenAt(scroller: RefObject<HTMLElement | null>, at: PieceAt | undefined, drawn: boolean): void {
  const opened = useRef(false);
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!at || !drawn || !box || opened.current) return;
    const view = box.querySelectorAll<HTMLElement>(":scope > .paragraph")[at.paragraphNum];
    const place =
      "piece" in at
        ? view?.querySelector<HTMLElement>(`[${PIECE_ATTRIBUTE}="${at.piece}"]`)
        : view?.querySelector<HTMLElement>(".table-block");
    if (!place) return;
    opened.current = true;
    box.scrollTop += place.getBoundingClientRect().top - box.getBoundingClientRect().top - ROOM_ABOVE;
    const focusTarget = "piece" in at ? place : place.querySelector<HTMLElement>(".table-open");
    focusTarget?.focus({ preventScroll: true });
    place.classList.add(FOUND_MARK);
    const unmark = () => place.classList.remove(FOUND_MARK);
    place.addEventListener("animationend", unmark, { once: true });
    // Where no animation runs (reduced motion: then there is no mark to see), the class goes all the same.
    setTimeout(unmark, MARK_MS + 100);
  }, [scroller, at, drawn]);
}
