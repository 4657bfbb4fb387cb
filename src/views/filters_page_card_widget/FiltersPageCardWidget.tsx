/** One search result row: the found paragraph's first piece. */
export function FiltersPageCardWidget({ text }: { text: string }) {
  return <div className="card-row">{text}</div>;
}
