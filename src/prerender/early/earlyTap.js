// The chapter list is drawn by the page itself before the app's script has
// run. Until the app has taken it over (it marks the page "data-taken-over"),
// a tap on a row is kept here, on the page's root element, and kept from the
// app's own handlers, so that the app opens that chapter once, as soon as it
// is ready.

(() => {
  const root = document.documentElement;
  const keep = (event) => {
    if (root.hasAttribute("data-taken-over")) {
      document.removeEventListener("click", keep, true);
      return;
    }
    const row = event.target instanceof Element ? event.target.closest(".list-row") : null;
    const list = row?.closest('ul[aria-label="Главы"]');
    if (!list) return;
    root.dataset.earlyTap = String([...list.children].indexOf(row));
    event.stopPropagation();
  };
  document.addEventListener("click", keep, true);
})();
