import type { Keeping } from "@/platform/preferences/storedList";

const SAFE_COPY = "Сохраните правки в файл — это надёжная копия.";

/** How safely the device keeps the edits, and where that is not safe enough, what to do. */
export const KEEPING: Record<Keeping, string> = {
  kept: "Браузер обещал хранить правки на этом устройстве: сам он их не удалит.",
  evictable: `Браузер не обещал хранить правки: если на устройстве не хватит места, он может их удалить. ${SAFE_COPY}`,
  smallStore: `Этот браузер хранит правки только в своём малом хранилище: при сбое браузера последние из них могут пропасть. ${SAFE_COPY}`,
};
