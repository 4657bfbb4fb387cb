// Marks the page, before its first frame, with whether the device's date is
// past the last day of the act's term (html[data-term] = "ended" or
// "running"). The page drawn at build time carries both states and its
// stylesheet shows the one marked, so the first frame already tells the
// truth; the app reads this mark rather than deciding again.

(() => {
  const endsOn = document.currentScript?.dataset.termEndsOn;
  if (!endsOn) return;
  const now = new Date();
  const pad = (n) => String(n).padStart(2, "0");
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  document.documentElement.dataset.term = today > endsOn ? "ended" : "running";
})();
