import textScript from "virtual:text-script";
import type { ChapterSource } from "./chapterSource";

/**
 * Fetches the chapters' text, a JSON file of its own (see
 * scripts/build/textScript/). A failed fetch (the network gone on a first
 * visit) fails this try only; the next asks again.
 */
export function textScriptLoader(): () => Promise<readonly ChapterSource[]> {
  return async () => {
    const response = await fetch(textScript);
    if (!response.ok) throw new Error(`the chapters' text: ${response.status} ${response.statusText}`);
    return (await response.json()) as readonly ChapterSource[];
  };
}
