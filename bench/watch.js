// Installed in every measured page (app and floor) before its own scripts: a
// watch that waits for the next input (touch, key or text), then for the first
// frame in which a condition holds, and reports the milliseconds between them.
// Plain JavaScript, so the page sees exactly this; conditions are named, so
// nothing is evaluated from text in a page that may forbid it.
"use strict";
(() => {
  const visible = (el) => {
    if (!el || !el.checkVisibility({ visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const heading = (text) => [...document.querySelectorAll("h1")].find((h) => h.textContent === text && visible(h));
  const root = () => document.documentElement;
  const conditions = {
    list: () => visible(document.querySelector('ul[aria-label="Главы"] li')),
    // A page whose list is its own markup says when its script has taken the
    // list over; on any other page a tap works once the list is drawn.
    takenOver: () =>
      root().hasAttribute("data-taken-over") || (!root().hasAttribute("data-prerendered") && conditions.list()),
    heading: (text) => heading(text) !== undefined,
    allParagraphs: (arg) => {
      const [text, count] = JSON.parse(arg);
      const h = heading(text);
      return !!h && h.parentElement.querySelectorAll(".paragraph").length >= count;
    },
    menu: () =>
      [...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Прослушать параграф" && visible(b)),
    menuShown: () =>
      conditions.menu() &&
      document.getAnimations().every((a) => a.playState !== "running") &&
      [...document.querySelectorAll("ion-action-sheet")].every((s) => !s.classList.contains("overlay-hidden")),
    // The editor's field, drawn with its text.
    editor: () => [...document.querySelectorAll("textarea")].some(visible),
    // The field has taken the input: the frame after its input event.
    typed: () => typedSince !== undefined && typedSince >= t0,
    // The places found in the text for exactly this query, drawn.
    found: (query) =>
      [...document.querySelectorAll('ul[aria-label="Найдено в тексте"]')].some(
        (list) => list.dataset.query === query && list.querySelector("li") && list.checkVisibility(),
      ),
    // A chapter opened at a found place: the piece that begins so has the focus and stands in view.
    jumped: (start) => {
      const piece = document.activeElement;
      return !!piece && piece.classList.contains("piece") && piece.textContent.startsWith(start) && visible(piece);
    },
    copied: () =>
      [...document.querySelectorAll('[role="status"]')].some(
        (s) => s.textContent.includes("Скопировано") && visible(s.firstElementChild || s),
      ),
    results: (query) => {
      const list = [...document.querySelectorAll('ul[aria-label="Результаты поиска"]')].find((l) => l.checkVisibility({ visibilityProperty: true }));
      if (!list) return false;
      const rows = [...list.querySelectorAll("li")].sort(
        (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
      );
      return rows.length > 0 && rows[0].textContent.toLowerCase().includes(query);
    },
  };
  let t0;
  let typedSince;
  addEventListener("input", (event) => (typedSince = event.timeStamp), { capture: true });
  for (const type of ["pointerup", "keydown", "beforeinput"]) {
    addEventListener(
      type,
      (event) => {
        if (t0 === undefined) t0 = event.timeStamp;
      },
      { capture: true },
    );
  }
  // The start-up conditions are watched from the page's first frame, so a
  // figure measured from the start does not wait for the load event.
  const seenAt = {};
  const startUp = ["list", "takenOver"];
  const poll = () => {
    for (const name of startUp)
      if (!(name in seenAt) && conditions[name]()) {
        seenAt[name] = -1;
        setTimeout(() => (seenAt[name] = performance.now()), 0);
      }
    if (startUp.some((name) => !(name in seenAt))) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  window.__watch = (name, arg, fromStart) =>
    new Promise((resolve) => {
      t0 = fromStart ? 0 : undefined;
      const check = () => {
        if (fromStart && seenAt[name] >= 0) resolve(seenAt[name]);
        // The frame whose callbacks first see the change is the one that draws
        // it; a task queued now runs once that frame is done.
        else if (!fromStart || !(name in seenAt)) {
          if (t0 !== undefined && conditions[name](arg)) setTimeout(() => resolve(performance.now() - t0), 0);
          else requestAnimationFrame(check);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
})();
