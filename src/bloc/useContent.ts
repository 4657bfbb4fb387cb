import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { Chapter } from "@/helper/data/chapter/chapter";
import type { ContentStore } from "@/helper/data/contentStore";
import { whenOnline } from "@/platform/offline/whenOnline";

/**
 * Redraws the caller whenever a piece of this chapter changes, whoever
 * changed it: this window, another window or the replay of stored edits.
 * Returns the chapter's change count.
 */
export function useChapterContent(content: ContentStore, chapter: Chapter): number {
  const subscribe = useCallback(
    (changed: () => void) => content.subscribe((touched) => touched === chapter && changed()),
    [content, chapter],
  );
  return useSyncExternalStore(subscribe, () => content.version(chapter));
}

/** Redraws the caller whenever any piece of the content changes; returns the change count. */
export function useContentChanges(content: ContentStore): number {
  const subscribe = useCallback((changed: () => void) => content.subscribe(changed), [content]);
  return useSyncExternalStore(subscribe, () => content.version());
}

/**
 * Asks for the text of the chapters while a screen that shows it is open and
 * the text is not in: a fetch that fails (the network gone on a first visit)
 * is tried again when the device is back online.
 */
export function useAskForText(content: ContentStore): void {
  const hasText = content.hasText();
  useEffect(() => {
    if (hasText) return;
    let stopWaiting = () => {};
    const ask = () => {
      content.text().catch((error: unknown) => {
        console.error("the text could not be loaded:", error);
        stopWaiting = whenOnline(ask);
      });
    };
    ask();
    return () => stopWaiting();
  }, [content, hasText]);
}
