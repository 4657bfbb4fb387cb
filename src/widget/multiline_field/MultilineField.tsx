/**
 * A multi-line text field that wraps its text and grows with it, with the
 * toolkit's plain Material look (an underline, no label). The hidden copy of
 * the text beside it gives the field its height, so typing forces no extra layout.
 */
export function MultilineField({
  value,
  onChange,
  label,
  className,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  className?: string;
}) {
  return (
    <div className={className ? `multiline-field ${className}` : "multiline-field"} data-value={`${value} `}>
      <textarea aria-label={label} rows={1} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
