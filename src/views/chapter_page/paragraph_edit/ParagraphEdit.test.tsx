// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BlocProvider } from "@/bloc/BlocProvider";
import { Bloc } from "@/bloc/bloc";
import { Paragraph } from "@/helper/data/paragraph/paragraph";
import { chapterSources } from "@/helper/data/regulation/index";
import type { BackGuard } from "@/navigation/backGuard";
import { NavStack, useNavigator } from "@/navigation/NavStack";
import { type Screens, ScreensProvider } from "@/navigation/screens";
import { AppProviders } from "@/testing/appProviders";
import { FakeSpeechEngine } from "@/testing/fakeSpeechEngine";
import { MemoryList } from "@/testing/memoryList";
import { NoticeProvider } from "@/widget/notice/NoticeProvider";
import { NOT_APPLIED_NOTICE, NOT_SAVED_NOTICE } from "./editorMessages";
import { ParagraphEdit } from "./ParagraphEdit";

/**
 * A back guard that ignores arming and never calls the handler it is given, so in these tests the
 * editor is left only through the buttons on the screen.
 */
const guard: BackGuard = { setArmed: () => {}, onBack: () => () => {} };

/**
 * The navigator is read inside the stack's own home screen and handed to `open`. The button is
 * there again once the editor has gone, so a test can press it to open a second editor.
 */
function Home({ open }: { open: (nav: ReturnType<typeof useNavigator>) => void }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => open(nav)}>
      открыть
    </button>
  );
}

/** The editor on the `piece`-th piece of `paragraph`, pushed above a home screen, on the given store. */
async function openEditor(store: MemoryList, pick: (bloc: Bloc) => { paragraph: Paragraph; piece: number }) {
  // Performs the first save too: it opens the editor, types the new wording and presses save once,
  // so a caller starts from the state just after that press.
  const bloc = new Bloc({
    createSpeechEngine: () => new FakeSpeechEngine(),
    openPreferences: async () => store,
    text: chapterSources,
  });
  // The preferences open asynchronously; waiting here has them ready before a paragraph is picked
  // and edited.
  await bloc.preferences;
  const { paragraph, piece } = pick(bloc);
  // The chapter is fixed at "1", so `pick` takes its paragraph from there unless a mismatch is
  // what it tests. A piece number beyond the paragraph's texts, such as 9, opens the editor on an
  // empty old text.
  const editor = (
    <ParagraphEdit oldText={paragraph.texts[piece] ?? ""} oldTextNum={piece} chapterNumber="1" paragraph={paragraph} />
  );
  render(
    <AppProviders>
      <BlocProvider bloc={bloc}>
        <NoticeProvider>
          <ScreensProvider value={{ filterAllParagraphsPage: () => <div /> } as unknown as Screens}>
            <NavStack
              home={<Home open={(nav) => nav.push(editor)} />}
              guard={guard}
              dismissOverlay={async () => false}
            />
          </ScreensProvider>
        </NoticeProvider>
      </BlocProvider>
    </AppProviders>,
  );
  fireEvent.click(screen.getByText("открыть"));
  fireEvent.change(screen.getByRole("textbox", { name: "Текст абзаца" }), { target: { value: "моя правка" } });
  // The async act lets promises that settle at once run their handlers before the caller checks
  // anything. Closing may still come later, which is why the tests wait for it.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Сохранить" })));
  return bloc;
}

const pressSave = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Сохранить" })));

const editorOpen = () => screen.queryByRole("textbox", { name: "Текст абзаца" }) !== null;

describe("saving in the editor", () => {
  it("closes the editor once the piece is replaced, writing the store's two log lines around it", async () => {
    // Collects the log lines for the check below and keeps them out of the test output.
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const bloc = await openEditor(new MemoryList(), (b) => ({
      paragraph: b.content.getChapter("1").paragraphs[2]!,
      piece: 0,
    }));
    expect(bloc.content.getChapter("1").paragraphs[2]!.texts[0]!).toBe("моя правка");
    // Once the device has kept it.
    await waitFor(() => expect(editorOpen()).toBe(false));
    // Compares the whole list of calls, so a missing line, a swapped order or one extra log would
    // fail.
    expect(logged.mock.calls).toEqual([["edit1"], ["edit2"]]);
    logged.mockRestore();
  });

  // Both cases make the edit throw before anything is stored: in the first the paragraph is right
  // but place 9 is not in it, in the second place 0 exists but the paragraph is foreign to the
  // chapter.
  it.each([
    [
      "the piece's place is no longer in the paragraph",
      (b: Bloc) => ({ paragraph: b.content.getChapter("1").paragraphs[2]!, piece: 9 }),
    ],
    ["the paragraph is not in the chapter", () => ({ paragraph: new Paragraph(["чужой"], []), piece: 0 })],
  ])("keeps the editor open with the user's text and says so when %s", async (_, pick) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await openEditor(new MemoryList(), pick);
    expect(editorOpen()).toBe(true);
    expect(screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Текст абзаца" }).value).toBe("моя правка");
    // The notice must sit inside a status region, or a screen reader would not be told of it.
    expect(screen.getByText(NOT_APPLIED_NOTICE).closest("[role=status]")).not.toBeNull();
    vi.restoreAllMocks();
  });

  it("closes the editor and says, until closed, that the edit will not survive a restart when the device refuses it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = new MemoryList();
    store.failWrites = true;
    // Set before the editor opens, so that a timer started by the notice runs on the fake clock
    // and the minute below passes at once.
    vi.useFakeTimers();
    await openEditor(store, (b) => ({ paragraph: b.content.getChapter("1").paragraphs[2]!, piece: 0 }));
    // Vitest's own waitFor moves the fake clock on between its checks, so the closing can happen
    // without real time passing.
    await vi.waitFor(() => expect(editorOpen()).toBe(false));
    // Read out at once, and still there long after a brief notice would have gone.
    const alert = screen.getByRole("alert");
    await vi.waitFor(() => expect(alert.textContent).toContain(NOT_SAVED_NOTICE));
    expect(NOT_SAVED_NOTICE).toMatch(/пропадёт после перезапуска/);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    vi.useRealTimers();
    expect(alert.textContent).toContain(NOT_SAVED_NOTICE);
    // The same alert element is checked before and after: closing the notice empties it.
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(alert.textContent).toBe("");
    vi.restoreAllMocks();
  });

  it("stays until the device has kept the edit, and a second press meanwhile stores nothing more", async () => {
    const store = new MemoryList();
    // The store holds its write until `kept` is called, which keeps the editor in the state
    // between pressing save and the edit being on the device.
    const kept = store.hold();
    await openEditor(store, (b) => ({ paragraph: b.content.getChapter("1").paragraphs[2]!, piece: 0 }));
    await pressSave();
    expect(editorOpen()).toBe(true);
    await act(async () => kept());
    await waitFor(() => expect(editorOpen()).toBe(false));
    // The first press came from `openEditor`, the second from `pressSave`; a second press that got
    // through would have left two entries.
    expect(store.stored).toHaveLength(1);
  });

  it("closes nothing else when the user left it before the device kept the edit", async () => {
    const store = new MemoryList();
    const kept = store.hold();
    await openEditor(store, (b) => ({ paragraph: b.content.getChapter("1").paragraphs[2]!, piece: 0 }));
    // Leaves while the write is still held, so the editor is no longer on top when its save
    // completes.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Назад" })));
    // The editor opened again, on top: the first one's save, kept now, must not close it.
    await act(async () => fireEvent.click(screen.getByText("открыть")));
    expect(editorOpen()).toBe(true);
    await act(async () => kept());
    // Nothing is expected to happen, so there is no change to wait for; the short real delay gives
    // a wrongly timed close the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(editorOpen()).toBe(true);
    // Leaving the editor does not withdraw the edit: the first save is still stored, and the
    // second editor has saved nothing.
    expect(store.stored).toHaveLength(1);
  });
});
