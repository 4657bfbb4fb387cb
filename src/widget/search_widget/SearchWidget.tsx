import { close, search } from "ionicons/icons";
import { useRef, useState } from "react";
import { Icon } from "@/widget/material/material";
import { focusScreenHeading } from "@/widget/screen_heading/screenHeading";

/**
 * The search field of the title bar. It keeps the text being edited itself;
 * the query it is given only chooses its look.
 */
export function SearchWidget({ query, onChanged }: { query: string; onChanged: (text: string) => void }) {
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  const empty = query === "";

  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };

  const clear = () => {
    change("");
    // Taking the focus from the field closes the on-screen keyboard; the screen's heading keeps it on this screen.
    if (input.current) focusScreenHeading(input.current);
  };

  return (
    <div className={empty ? "search-field search-field-empty" : "search-field"}>
      <Icon icon={search} className="search-icon" aria-hidden="true" />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className="search-input"
        placeholder="Поиск..."
        aria-label="Поиск"
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      {/* Hidden rather than removed, so typing the first letter costs no new icon. */}
      <button type="button" className="search-clear" aria-label="Очистить" onClick={clear} hidden={empty}>
        <Icon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
