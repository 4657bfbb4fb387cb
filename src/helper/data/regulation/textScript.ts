import textScript from "virtual:text-script";
import type { ChapterSource } from "./chapterSource";

type TextModule = typeof import("./index");

/**
 * Fetches the chapters' text, which is a script of its own. A failed fetch
 * (the network gone on a first visit) stays failed under the script's
 * address for the page's life, so each later try asks under an address of
 * its own.
 */
export function textScriptLoader(): () => Promise<readonly ChapterSource[]> {
  let tries = 0;
  return () => {
    const address = tries === 0 ? textScript : `${textScript}?try=${tries}`;
    tries++;
    return (import(/* @vite-ignore */ address) as Promise<TextModule>).then((module) => module.chapterSources);
  };
}
