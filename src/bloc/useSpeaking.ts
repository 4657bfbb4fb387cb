import { useEffect, useState } from "react";
import type { Bloc } from "./bloc";

/** The latest speaking flag this view has received; false until one arrives. */
export function useSpeaking(bloc: Bloc): boolean {
  const [speaking, setSpeaking] = useState(false);
  useEffect(() => bloc.speakingStream.listen(setSpeaking), [bloc]);
  return speaking;
}
