import { mdiContentCopy, mdiShareVariant, mdiStopCircle, mdiVolumeHigh } from "@mdi/js";
import { pencil } from "ionicons/icons";

/** An icon given as an SVG path, in the form Ionic's icon component loads. */
function svgIcon(path: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
}

/** Material Design Icons U+F0666 (stop-circle). */
export const stopIcon = svgIcon(mdiStopCircle);
/** Material Design Icons U+F057E (volume-high). */
export const listenIcon = svgIcon(mdiVolumeHigh);
export const editIcon = pencil;
export const copyIcon = svgIcon(mdiContentCopy);
export const shareIcon = svgIcon(mdiShareVariant);
