import { useEffect, useRef, useState } from "react";
import type { Bloc } from "./bloc";

/** The latest speaking flag this view has received; false until one arrives. */
export function useSpeaking(bloc: Bloc): boolean {
  const [speaking, setSpeaking] = useState(false);
  useEffect(() => bloc.speakingStream.listen(setSpeaking), [bloc]);
  return speaking;
}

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
