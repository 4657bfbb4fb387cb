// The floor's one script: taps, and the screens the markup does not hold. It
// does nothing before the list is drawn but listen: the other rows, the data
// set (data.json, the app's own chapters, written by the benchmark) and the
// offline worker come after the first frame. Nothing here reads layout.
"use strict";
(() => {
  const TITLE = "ПП №1479 21.05.2021";
  const ICONS = {
    search:
      "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
    back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
    forward: "M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z",
  };
  const FIRST_PARAGRAPHS = 12;
  const app = document.getElementById("app");
  // Read once, before anything is changed, so it never forces a layout.
  const rowHeight = window.innerHeight / 8;
  // Undefined until data.json has arrived. It is set in the same step that resolves `loaded`, so
  // code that runs through `ready` or after `loaded` may read it without a check.
  let chapters;
  const loaded = new Promise((resolve) => {
    // An animation frame callback runs before its frame is painted. The zero timeout inside moves
    // the fetch to a later task, so the download does not hold up the first frame.
    requestAnimationFrame(() =>
      setTimeout(() => {
        fetch("data.json")
          .then((r) => r.json())
          .then((data) => resolve((chapters = data)));
      }, 0),
    );
  });
  // Runs `then` at once when the data is here; otherwise a tap made too early is kept and acted on
  // when the data comes.
  const ready = (then) => (chapters ? then() : loaded.then(then));

  function el(tag, props, ...children) {
    const node = document.createElement(tag);
    // A name the node has as a property is assigned (className, onclick, tabIndex); any other
    // becomes an attribute (aria-label, data-p). An onclick therefore has to be a function, not
    // text.
    if (props) for (const [k, v] of Object.entries(props)) k in node ? (node[k] = v) : node.setAttribute(k, v);
    node.append(...children);
    return node;
  }
  function icon(name) {
    // SVG elements need their own namespace: made with createElement they would be unknown HTML
    // elements and draw nothing.
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    svg.setAttribute("viewBox", "0 0 24 24");
    svg.setAttribute("aria-hidden", "true");
    const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
    path.setAttribute("d", ICONS[name]);
    svg.append(path);
    return svg;
  }
  const barButton = (name, label, onclick) => el("button", { className: "bar-button", "aria-label": label, onclick }, icon(name));
  const bar = (leading, title, trailing) =>
    el("header", { className: "bar" }, ...[leading, title, trailing].filter(Boolean));

  // The navigation stack: only the top screen is in the document; a covered
  // screen keeps its scroll position and is drawn again when it comes back.
  // The list of the markup is the first entry.
  const home = { node: app.firstElementChild, scroller: app.querySelector(".scroller") };
  // An entry holds `build`, which makes its screen, and, while it is on top, `node` and
  // `scroller`. `scrollTop` is filled in when the entry is covered, and `openAt` is a step to run
  // once after the screen is shown.
  const stack = [home];
  function show(entry) {
    entry.node ??= entry.build(entry);
    // The node goes into the document before the two steps below, because a detached element has
    // no layout and would not keep a scroll offset or give a position.
    app.replaceChildren(entry.node);
    if (entry.scroller && entry.scrollTop) entry.scroller.scrollTop = entry.scrollTop;
    if (entry.openAt) {
      entry.openAt();
      // Cleared after one run, so showing this same entry again would not jump a second time.
      entry.openAt = null;
    }
  }
  function push(build) {
    const top = stack[stack.length - 1];
    if (top) {
      // Read while the screen is still in the document; once `show` has replaced it the offset
      // would read 0.
      top.scrollTop = top.scroller ? top.scroller.scrollTop : 0;
      // Dropping the node frees the covered screen. `show` then calls `build` again on return, so
      // only `scrollTop` and what `build` closes over survive.
      top.node = top.scroller = null;
    }
    const entry = { build };
    stack.push(entry);
    show(entry);
  }
  function pop() {
    stack.pop();
    show(stack[stack.length - 1]);
  }
  function replaceAll(build) {
    // With the stack empty `push` finds no top to save, and the new screen becomes the only entry,
    // with no earlier offset to restore.
    stack.length = 0;
    push(build);
  }

  function listRow(chapter) {
    return el("li", null, el("button", { className: "row", onclick: () => openChapter(chapter) }, chapter.title));
  }
  // `at` is optional: `{ p, piece }` names a paragraph by its index and a piece within it, and the
  // chapter then opens scrolled to that place.
  function openChapter(chapter, at) {
    push((e) => chapterPage(e, chapter, at));
  }
  function mainPage(entry) {
    const rows = el("ul", { className: "rows", "aria-label": "Главы" }, ...chapters.map(listRow));
    // The builder hands its scroller to the entry, since `push` saves the offset from there and
    // `show` restores it there.
    entry.scroller = el("div", { className: "scroller" }, rows);
    return el(
      "div",
      { className: "screen" },
      bar(null, el("div", { className: "bar-title" }, TITLE), barButton("search", "Поиск", () => push(searchPage))),
      el("div", { className: "body" }, entry.scroller),
    );
  }

  function paragraphView(paragraph, p) {
    const view = el("div", { className: "paragraph" });
    // `data-p` and `data-i` are the indexes into `chapter.paragraphs` and `texts`. `openMenu`
    // reads them back to find the text to copy, and `openAt` finds its piece by `data-i`.
    paragraph.texts.forEach((text, i) => view.append(el("button", { className: "piece", "data-p": p, "data-i": i }, text)));
    if (paragraph.table) {
      const { caption, image } = paragraph.table;
      view.append(
        el(
          "figure",
          { tabIndex: -1 },
          el("figcaption", null, caption ? `Таблица${caption}` : ""),
          el("img", { src: `images/${image}.png`, alt: caption ? `Таблица${caption}` : "Таблица" }),
        ),
      );
    }
    return view;
  }

  function openMenu(screen, chapter, piece) {
    const close = () => {
      backdrop.remove();
      sheet.remove();
    };
    const paragraph = chapter.paragraphs[Number(piece.dataset.p)];
    const i = Number(piece.dataset.i);
    const copy = () => {
      close();
      // Loaded at the tap, as the search screen may not have fetched it yet. The second handler
      // below answers both a failed import and a refused clipboard.
      import("./wordSearch.js")
        .then((m) => navigator.clipboard.writeText(m.citation(paragraph.texts[i], paragraph.places[i])))
        .then(
          () => notify("Скопировано в буфер обмена"),
          () => notify("Не удалось скопировать"),
        );
    };
    const backdrop = el("div", { className: "backdrop", onclick: close });
    const sheet = el(
      "div",
      { className: "sheet", role: "dialog" },
      el("button", { onclick: close }, "Прослушать параграф"),
      el("button", { onclick: close }, "Редактировать параграф"),
      el("button", { onclick: copy }, "Копировать"),
      el("button", { onclick: copy }, "Поделиться"),
    );
    screen.append(backdrop, sheet);
  }

  // Stands in the body, outside `app`, so changing screens does not remove a message that is still
  // showing.
  const notice = el("div", { className: "notice", role: "status" });
  document.body.append(notice);
  let noticeTimer;
  function notify(message) {
    notice.textContent = message;
    // Without this the timer of an earlier message would wipe a later one: with messages at 0 s
    // and 3 s, the second would vanish at 4 s, after one second.
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(() => (notice.textContent = ""), 4000);
  }

  function chapterPage(entry, chapter, at) {
    // Chapter numbers are compared as strings, so the arrows turn their sum back into one. A
    // number no chapter has leads to the first entry of `chapters`.
    const open = (number) => openChapter(chapters.find((c) => c.number === number) || chapters[0]);
    const content = el("div", { className: "scroller chapter" }, el("h1", null, chapter.title));
    const arrows = el(
      "div",
      { className: "arrows" },
      el("button", { "aria-label": "Предыдущая глава", onclick: () => open(String(Number(chapter.number) - 1)) }, icon("back")),
      el("div", { style: "width: 50vw" }),
      el("button", { "aria-label": "Следующая глава", onclick: () => open(String(Number(chapter.number) + 1)) }, icon("forward")),
    );
    // One screenful first; the rest once the first frame is drawn, as the app does.
    // Opened at a place, down to it and a screenful below.
    const first = entry.scrollTop ? chapter.paragraphs.length : (at ? at.p : 0) + FIRST_PARAGRAPHS;
    // A plain opening draws 12 paragraphs; one at `p` 30 draws 42, so the place exists when
    // `openAt` looks for it. A screen coming back with a saved offset gets all its paragraphs at
    // once, or the offset would be cut to the shorter content.
    content.append(...chapter.paragraphs.slice(0, first).map(paragraphView), arrows);
    // The second part is put before the arrows, which stay last. `slice` restarts its indexes at
    // 0, hence `first + i` to keep `data-p` true.
    if (first < chapter.paragraphs.length)
      requestAnimationFrame(() =>
        setTimeout(() => arrows.before(...chapter.paragraphs.slice(first).map((p, i) => paragraphView(p, first + i))), 0),
      );
    const screen = el(
      "div",
      { className: "screen" },
      bar(
        barButton("back", "Назад", () => replaceAll(mainPage)),
        el("div", { className: "bar-title" }, TITLE),
        barButton("search", "Поиск", () => push(searchPage)),
      ),
      el("div", { className: "body" }, content),
    );
    // One listener for every piece of the chapter.
    content.addEventListener("click", (event) => {
      const piece = event.target.closest(".piece");
      // A tap between the pieces or on a table's picture has no piece around it and opens nothing.
      if (piece) openMenu(screen, chapter, piece);
    });
    entry.scroller = content;
    // `build` still holds `at` when the screen is rebuilt, so a saved offset wins: the reader
    // comes back to where they were, not to the found place.
    if (at && !entry.scrollTop) entry.openAt = () => openAt(content, at);
    return screen;
  }

  // Scrolled to the place, focused and marked for a moment, as the app does.
  function openAt(content, at) {
    const view = content.querySelectorAll(".paragraph")[at.p];
    // A piece of -1 stands for a row of the table, which is shown as a picture, so the whole
    // figure is the target. Its tabIndex of -1 lets it take the focus.
    const place = at.piece >= 0 ? view.querySelector(`[data-i="${at.piece}"]`) : view.querySelector("figure");
    // The difference of the two tops is how far to scroll: a place at 900 under a scroller at 56
    // moves it by 836 and ends 8 px below its top edge.
    content.scrollTop += place.getBoundingClientRect().top - content.getBoundingClientRect().top - 8;
    // Without `preventScroll` the browser could scroll again to show the focused element and undo
    // the offset just set.
    place.focus({ preventScroll: true });
    place.classList.add("found-mark");
    setTimeout(() => place.classList.remove("found-mark"), 2100);
  }

  // These three outlive the search screen, so a later visit reuses the paragraph list, the table
  // rows and the built index.
  let allParagraphs;
  let tables;
  let textSearch;
  function searchPage(entry) {
    // `key` has the "c/p" form that the index's `search` expects in `skip`. `lower` is filled in
    // the first time a query needs it.
    allParagraphs ??= chapters.flatMap((chapter, i) =>
      chapter.paragraphs.map((p, n) => ({ first: p.texts[0], lower: null, chapterIndex: i, key: `${i}/${n}` })),
    );
    let results = allParagraphs;
    let found = [];
    let query = "";
    let finds = null;
    let scrollTop = 0;
    const rows = el("ul", { className: "rows", "aria-label": "Результаты поиска" });
    const foundHeading = el("h2", { className: "found-heading" });
    const foundRows = el("ul", { className: "rows", "aria-label": "Найдено в тексте" });
    const scroller = el("div", { className: "scroller" }, rows, foundHeading, foundRows);
    const foundHeight = Math.round(window.innerHeight / 6);
    // Only the rows in view, and four around them, exist; the scroll offset
    // comes from the scroll event, so drawing reads no layout.
    const draw = () => {
      // With rows of 100 px and an offset of 1000, `from` is 10 - 4 = 6 and `to` is 22: the eight
      // rows in view and four on either side.
      const from = Math.max(0, Math.floor(scrollTop / rowHeight) - 4);
      const to = Math.min(results.length, from + 8 + 8);
      // The padding stands for the rows left out above. Padding and height add up to
      // `results.length * rowHeight` whatever `from` is, so the scroll length holds still while
      // rows are swapped.
      rows.style.paddingTop = `${from * rowHeight}px`;
      rows.style.height = `${(results.length - from) * rowHeight}px`;
      const items = [];
      for (let i = from; i < to; i++) {
        const chapter = chapters[results[i].chapterIndex];
        items.push(el("li", null, el("button", { className: "row", onclick: () => openChapter(chapter) }, results[i].first)));
      }
      rows.replaceChildren(...items);
      foundHeading.hidden = foundRows.hidden = found.length === 0;
      // Names the query these rows belong to; the `found` condition of bench/watch.js compares it
      // with the one it waits for.
      foundRows.dataset.query = query;
      if (found.length === 0) return foundRows.replaceChildren();
      foundHeading.textContent = `Найдено в тексте: ${found.length}`;
      // The offset within the found rows, after the paragraph rows and 48 px. It is negative while
      // those are still in view, and `Math.max` then starts at row 0.
      const below = scrollTop - results.length * rowHeight - 48;
      const fromFound = Math.max(0, Math.floor(below / foundHeight) - 4);
      const toFound = Math.min(found.length, fromFound + 6 + 8);
      foundRows.style.paddingTop = `${fromFound * foundHeight}px`;
      foundRows.style.height = `${(found.length - fromFound) * foundHeight}px`;
      const foundItems = [];
      for (let i = fromFound; i < toFound; i++) {
        const unit = found[i];
        const open = () => openChapter(chapters[unit.c], { p: unit.p, piece: unit.piece });
        foundItems.push(
          el(
            "li",
            { style: `height: ${foundHeight}px` },
            el(
              "button",
              { className: "found-row", onclick: open },
              el("span", { className: "found-place", "aria-hidden": "true" }, textSearch.placeLabel(unit.place)),
              el("span", { className: "hidden" }, `${textSearch.placeSpoken(unit.place)}. `),
              el("span", null, ...textSearch.snippetNodes(unit.text, finds)),
            ),
          ),
        );
      }
      foundRows.replaceChildren(...foundItems);
    };
    scroller.addEventListener(
      "scroll",
      () => {
        scrollTop = scroller.scrollTop;
        draw();
      },
      { passive: true },
    );
    const searchAll = () => {
      // Until the index is built, or with fewer than two letters typed, there are no text results
      // and the paragraph rows stand alone.
      if (!textSearch?.index || !textSearch.searchesText(query)) {
        found = [];
        return;
      }
      // A paragraph already listed by its first piece is not shown again for that piece; its other
      // pieces and table rows can still be found.
      found = textSearch.index.search(query, new Set(results.map((p) => p.key)));
      finds = textSearch.index.finder(query);
    };
    const input = el("input", { type: "search", placeholder: "Поиск...", "aria-label": "Поиск" });
    input.addEventListener("input", () => {
      query = input.value;
      const needle = query.toLowerCase();
      results =
        needle === ""
          ? allParagraphs
          : allParagraphs.filter((p) => (p.lower ??= p.first.toLowerCase()).includes(needle));
      // Comes after the filter, because `searchAll` takes the paragraphs to skip from the new
      // `results`.
      searchAll();
      draw();
    });
    entry.scroller = scroller;
    const screen = el(
      "div",
      { className: "screen" },
      bar(barButton("back", "Назад", pop), el("div", { className: "field" }, icon("search"), input)),
      el("div", { className: "body" }, scroller),
    );
    draw();
    // After the first frame: the word index, built in steps, as the app does.
    requestAnimationFrame(() =>
      setTimeout(async () => {
        const module = await import("./wordSearch.js");
        tables ??= await fetch("tables.json").then((r) => r.json());
        // A module object takes no new properties, so its functions are copied into a plain object
        // beside the index.
        textSearch = { ...module, index: textSearch?.index ?? (await module.buildIndex(chapters, tables)) };
        // Catches up with whatever was typed while the index was being built.
        searchAll();
        draw();
      }, 0),
    );
    return screen;
  }

  // Taps on the markup's own list, one listener for all of it.
  home.node.addEventListener("click", (event) => {
    const row = event.target.closest(".row");
    if (row) ready(() => openChapter(chapters.find((c) => c.title === row.textContent)));
    else if (event.target.closest("[data-open=search]")) ready(() => push(searchPage));
  });
  // The markup's list has no builder of its own; once `push` has dropped its node, `show` needs
  // this one to draw the list again.
  home.build = mainPage;
  document.documentElement.dataset.takenOver = "";
  // Registered before any tap can wait in `ready`, so it runs first when the data comes, while
  // `home.node` is still there; a waiting tap would drop it.
  loaded.then(() => {
    // The rows below the first screen, then the worker that keeps the page for offline visits.
    home.node.querySelector(".rows").append(...chapters.slice(home.node.querySelectorAll(".rows li").length).map(listRow));
    if ("serviceWorker" in navigator) navigator.serviceWorker.register("sw.js");
  });
})();
