import { useCallback, useSyncExternalStore } from "react";
import type { Chapter } from "@/helper/data/chapter/chapter";
import type { ContentStore } from "@/helper/data/contentStore";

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
