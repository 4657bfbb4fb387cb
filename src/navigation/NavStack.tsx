import {
  cloneElement,
  createContext,
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { afterNextFrame } from "@/platform/frames/afterNextFrame";
import { useOpenOverlays } from "@/widget/overlay/overlays";
import { SCREEN_FRAME } from "@/widget/screen_heading/screenHeading";
import type { BackGuard } from "./backGuard";
import { useScreenFocus } from "./screenFocus";
import { PointerMarks, PointerMarksProvider, useScreenTaps } from "./tapGuard";

/**
 * The one navigation stack of the app. Screens below the top stay mounted (so
 * they keep their state and scroll position) but are hidden and inert, as
 * long as they can come back: a screen pushed `coversForGood` is never popped,
 * so what lies under it is released and one marker keeps the place of all of
 * it (the system back stays armed by the depth of the stack).
 */
export interface PushOptions {
  /** The new screen never goes back to what it covers (it leaves by replacing the whole stack). */
  coversForGood?: boolean;
  /**
   * How long after the tap that pushed it the new screen takes a second tap
   * at that spot for the second half of a double tap (DOUBLE_TAP_MS unless told).
   */
  doubleTapMs?: number;
}

export interface Navigator {
  push(screen: ReactElement, options?: PushOptions): void;
  pop(): void;
  /** Replaces the whole stack with this one screen. */
  replaceAll(screen: ReactElement): void;
}

interface Entry {
  key: number;
  /** Null for the screens released at the bottom of the stack: one marker of their place. */
  screen: ReactElement | null;
  /** How many screens a marker stands for. */
  released?: number;
  doubleTapMs?: number;
}

type BackHandler = () => void;

/** What a screen tells the stack entry it stands in; the same for the entry's whole life. */
interface EntryContextValue {
  key: number;
  setBackHandler(key: number, handler: BackHandler | undefined): void;
  /** The document's title while this screen is on top. */
  setTitle(title: string): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryContextValue | null>(null);
// Apart from the entry, so that only the screens that ask are drawn again when they are covered or uncovered.
const IsTopContext = createContext(true);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside NavStack");
  return nav;
}

/**
 * Answers the system back (the browser's or the phone's) on this screen with
 * `handler` instead of popping it.
 */
export function useBackHandler(handler: BackHandler): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  latest.current = handler;
  // Set up as the screen is drawn: a back pressed the moment it shows is its own.
  useLayoutEffect(() => {
    if (!entry) return;
    entry.setBackHandler(entry.key, () => latest.current());
    return () => entry.setBackHandler(entry.key, undefined);
  }, [entry]);
}

/**
 * Whether this screen is on top. A screen that reads it is built again each
 * time it comes back to the top, and so shows the content as it is then.
 */
export function useIsTopScreen(): boolean {
  return useContext(IsTopContext);
}

const setDocumentTitle = (title: string) => {
  document.title = title;
};

/** How this screen names the document: while it is on top (outside a stack, at once). */
export function useEntryTitle(): (title: string) => void {
  return useContext(EntryContext)?.setTitle ?? setDocumentTitle;
}

export function NavStack({
  home,
  guard,
  dismissOverlay,
}: {
  home: ReactElement;
  /** The system back, as the app hears it. */
  guard: BackGuard;
  /** Closes the menu or picture on top; by default the app's open overlays' top one. */
  dismissOverlay?: () => Promise<boolean>;
}) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, screen: home }]);
  const entriesRef = useRef(entries);
  const backHandlers = useRef(new Map<number, BackHandler>());
  const overlays = useOpenOverlays();
  // Every screen and menu on the stack reads the window's taps from the stack's one follower of them.
  const [pointers] = useState(() => new PointerMarks());
  // Followed from the first draw: the tap guards read the pointers of the very first tap.
  useLayoutEffect(() => pointers.follow(window), [pointers]);

  const commit = useCallback(
    (next: Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
      guard.setArmed(next.length > 1);
    },
    [guard],
  );

  // Releases what lies under the entry `key`, if that entry is still in the stack:
  // one marker stands for all of it, however many screens that was.
  const releaseBelow = useCallback(
    (key: number) => {
      const entries = entriesRef.current;
      const at = entries.findIndex((entry) => entry.key === key);
      const bottom = entries[0];
      if (at <= 0 || !bottom || (at === 1 && bottom.screen === null)) return;
      const released = entries.slice(0, at).reduce((n, entry) => n + (entry.screen ? 1 : (entry.released ?? 1)), 0);
      startTransition(() => commit([{ key: bottom.key, screen: null, released }, ...entries.slice(at)]));
    },
    [commit],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push: (screen, options) => {
        const key = nextKey.current++;
        commit([...entriesRef.current, { key, screen, doubleTapMs: options?.doubleTapMs }]);
        // After the new screen's first frame, so that unmounting never delays it.
        if (options?.coversForGood) afterNextFrame(() => releaseBelow(key));
      },
      pop: () => {
        const entries = entriesRef.current;
        // A released screen cannot come back.
        if (entries.length > 1 && entries[entries.length - 2]?.screen !== null) commit(entries.slice(0, -1));
      },
      replaceAll: (screen) => commit([{ key: nextKey.current++, screen }]),
    }),
    [commit, releaseBelow],
  );

  // What the top screen's back control does: its own handler, or a pop.
  const leaveTop = useCallback(() => {
    const top = entriesRef.current.at(-1);
    const handler = top && backHandlers.current.get(top.key);
    if (handler) handler();
    else navigator.pop();
  }, [navigator]);

  useEffect(
    () =>
      guard.onBack(async () => {
        // As on a phone, back first closes an open menu or picture, and only then leaves the screen.
        if (await (dismissOverlay ?? (() => overlays.dismissTop()))()) return;
        leaveTop();
      }),
    [guard, leaveTop, dismissOverlay, overlays],
  );

  // Escape leaves a screen above the list as its back control does. An open
  // menu or picture closes itself on Escape, and takes that press alone.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.repeat || event.isComposing || event.defaultPrevented) return;
      if (overlays.anyOpen() || entriesRef.current.length < 2) return;
      event.preventDefault();
      leaveTop();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [leaveTop, overlays]);

  const setBackHandler = useCallback((key: number, handler: BackHandler | undefined) => {
    if (handler) backHandlers.current.set(key, handler);
    else backHandlers.current.delete(key);
  }, []);

  return (
    <PointerMarksProvider value={pointers}>
      <NavigatorContext.Provider value={navigator}>
        {entries.map((entry, i) =>
          entry.screen ? (
            <EntryFrame
              key={entry.key}
              entryKey={entry.key}
              isTop={i === entries.length - 1}
              atStart={entry.key === 0}
              doubleTapMs={entry.doubleTapMs}
              setBackHandler={setBackHandler}
            >
              {entry.screen}
            </EntryFrame>
          ) : (
            // The released screens' place: an empty, hidden box that says how many they were.
            <div
              key={entry.key}
              className="nav-entry nav-entry-covered nav-entry-released"
              data-screens={entry.released}
              hidden
            />
          ),
        )}
      </NavigatorContext.Provider>
    </PointerMarksProvider>
  );
}

function EntryFrame({
  entryKey,
  isTop,
  atStart,
  doubleTapMs,
  setBackHandler,
  children,
}: {
  entryKey: number;
  isTop: boolean;
  /** The first screen of the run, on the page from its start. */
  atStart: boolean;
  doubleTapMs: number | undefined;
  setBackHandler: EntryContextValue["setBackHandler"];
  children: ReactElement;
}) {
  const title = useRef<string | undefined>(undefined);
  const top = useRef(isTop);
  top.current = isTop;
  const value = useMemo<EntryContextValue>(
    () => ({
      key: entryKey,
      setBackHandler,
      setTitle: (next) => {
        title.current = next;
        if (top.current) document.title = next;
      },
    }),
    [entryKey, setBackHandler],
  );
  // In the commit that uncovers the screen, so the title never lags the frame that shows it.
  useLayoutEffect(() => {
    if (isTop && title.current !== undefined) document.title = title.current;
  }, [isTop]);
  const frame = useRef<HTMLDivElement>(null);
  // The first screen of the run takes no focus (nothing has changed yet), and every tap until it is covered.
  useScreenFocus(frame, isTop, !atStart);
  useScreenTaps(frame, isTop, doubleTapMs, atStart);
  return (
    <div
      ref={frame}
      className={isTop ? SCREEN_FRAME : `${SCREEN_FRAME} nav-entry-covered`}
      inert={!isTop}
      aria-hidden={!isTop}
    >
      <EntryContext.Provider value={value}>
        <IsTopContext.Provider value={isTop}>
          <EntryScreen screen={children} />
        </IsTopContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

/**
 * A screen of the stack, drawn from a copy of the element it was pushed as.
 * Some runtimes keep, in an element they have drawn, links to the tree it was
 * drawn in; the stack holds its elements for as long as their screens live,
 * and each screen's tree holds the screens below it as they were then, so
 * drawing the element itself would keep every screen ever pushed. The copy is
 * made again only when the element changes, so a push redraws no screen below.
 */
const EntryScreen = memo(function EntryScreen({ screen }: { screen: ReactElement }) {
  return cloneElement(screen);
});
