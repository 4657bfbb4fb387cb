import { useEffect, useRef } from "react";
import type { Bloc } from "./bloc";

/**
 * The latest speaking flag received, for a view that reads it only when it
 * needs it (a menu built at the moment of a tap): following the stream
 * redraws nothing. False until a value arrives.
 */
export function useLatestSpeaking(bloc: Bloc): { readonly current: boolean } {
  const latest = useRef(false);
  useEffect(
    () =>
      bloc.speakingStream.listen((speaking) => {
        latest.current = speaking;
      }),
    [bloc],
  );
  return latest;
}
