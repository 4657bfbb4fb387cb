import { close } from "ionicons/icons";
import { useRef } from "react";
import type { ParagraphTable } from "@/helper/data/table/paragraphTable";
import { AppBar } from "@/widget/app_bar/AppBar";
import { Dialog } from "@/widget/overlay/Dialog";
import { useOverlay } from "@/widget/overlay/useOverlay";
import { TableText } from "./TableText";
import { tablePicture } from "./tablePictures";

/** The slide-out time of the picture view (see overlays.css). */
const PICTURE_LEAVE_MS = 200;

/**
 * The first table of a paragraph: its caption line over its picture. A screen
 * reader meets it once, as the control that opens the picture, and then its
 * text as a table; the caption line and the picture inside the control are
 * what a seeing reader gets of the same.
 */
export function TableBlock({ tables }: { tables: readonly ParagraphTable[] }) {
  const { state, show, close: shut, closed } = useOverlay<true>();
  const opener = useRef<HTMLButtonElement>(null);
  const table = tables[0];
  if (!table) return null;
  const caption = table.caption === "" ? "" : `Таблица${table.caption}`;
  const name = caption || "Таблица";
  const src = tablePicture(table.image);
  return (
    <div className="table-block">
      <div className="table-caption" aria-hidden="true">
        {caption}
      </div>
      <button
        ref={opener}
        type="button"
        className="table-open"
        aria-label={`Открыть: ${name}`}
        aria-haspopup="dialog"
        onClick={() => show(true)}
      >
        <img className="table-picture" src={src} alt="" />
      </button>
      <TableText image={table.image} name={name} />
      {/* Wide tables are hard to read at phone width: shown at full size, they scroll and zoom. */}
      {state && (
        <Dialog
          key={state.id}
          name={name}
          closing={state.closing}
          leaveMs={PICTURE_LEAVE_MS}
          onDismiss={shut}
          onClosed={() => closed(state.id)}
          returnFocusTo={opener.current}
          className="picture-dialog"
        >
          <AppBar title={name} trailing={[{ icon: close, label: "Закрыть", onPress: shut }]} />
          {/* A scroll area the keyboard can reach, so the arrow keys scroll a wide table too. */}
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be focusable */}
          <section className="table-zoom" tabIndex={0} aria-label={name}>
            <img src={src} alt={name} />
          </section>
        </Dialog>
      )}
    </div>
  );
}
