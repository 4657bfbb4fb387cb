import { useEffect } from "react";
import { useBloc } from "@/bloc/BlocProvider";
import { useNotify } from "@/widget/notice/NoticeProvider";

export const SPEECH_UNAVAILABLE_NOTICE = "Озвучивание недоступно на этом устройстве";

/** Says so, briefly, whenever the device cannot read a paragraph aloud. */
export function SpeechUnavailableNotice() {
  const bloc = useBloc();
  const notify = useNotify();
  useEffect(() => bloc.onSpeechUnavailable(() => notify(SPEECH_UNAVAILABLE_NOTICE)), [bloc, notify]);
  return null;
}
