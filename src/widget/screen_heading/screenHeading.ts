/** The class of the box that holds one screen of the navigation stack. */
export const SCREEN_FRAME = "nav-entry";

/** Marks the element that names a screen: focus lands on it when the screen comes on top. */
export const SCREEN_HEADING = "data-screen-heading";

/** The attributes that make an element its screen's heading, the target of focus. */
export const screenHeadingProps = { [SCREEN_HEADING]: "", tabIndex: -1 } as const;

/**
 * Puts the focus on the heading of the screen that holds `from`: a target that
 * is no control, so a text field losing the focus to it closes the on-screen
 * keyboard, and the next Tab goes on from the top of the same screen.
 */
export function focusScreenHeading(from: Element): void {
  const heading = from.closest(`.${SCREEN_FRAME}`)?.querySelector<HTMLElement>(`[${SCREEN_HEADING}]`);
  if (heading) heading.focus({ preventScroll: true });
  else if (from instanceof HTMLElement) from.blur();
}
