import { type Ref, useLayoutEffect, useRef } from "react";

/** Browsers that size a field to its text themselves; elsewhere the field is fitted after each change. */
const SIZES_ITSELF = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content");

/**
 * A multi-line text field that wraps its text and grows with it, with the
 * toolkit's plain Material look (an underline, no label). The field keeps its
 * own text, as a plain textarea does: a keystroke costs no render and no copy
 * of the text, however long it is. The current text is the field's `value`,
 * reached through `fieldRef` (not `ref`: Preact's compatibility layer hands a
 * `ref` on a function component its instance, never the textarea).
 */
export function MultilineField({
  initialText,
  label,
  className,
  fieldRef,
}: {
  initialText: string;
  label: string;
  className?: string;
  fieldRef?: Ref<HTMLTextAreaElement>;
}) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const frame = useRef(0);
  const fit = () => {
    const field = own.current;
    if (SIZES_ITSELF || !field) return;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      field.style.height = "auto";
      field.style.height = `${field.scrollHeight}px`;
    });
  };
  useLayoutEffect(fit, []);
  const attach = (field: HTMLTextAreaElement | null) => {
    own.current = field;
    if (typeof fieldRef === "function") return fieldRef(field);
    if (fieldRef) fieldRef.current = field;
  };
  return (
    <div className={className ? `multiline-field ${className}` : "multiline-field"}>
      <textarea ref={attach} aria-label={label} rows={1} defaultValue={initialText} onInput={fit} />
    </div>
  );
}
