export function FilterAllParagraphsPage() {
  return <div />;
}
