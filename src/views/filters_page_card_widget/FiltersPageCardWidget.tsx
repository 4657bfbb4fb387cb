/** One search result row: the found paragraph's first piece, in as many whole lines as the row holds. */
export function FiltersPageCardWidget({ text }: { text: string }) {
  return (
    <div className="card-row">
      <span className="card-text">{text}</span>
    </div>
  );
}
