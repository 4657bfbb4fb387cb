/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the device refuses it. */
  writeText(text: string): Promise<void>;
}

/**
 * The browser's clipboard. A page served without https (the development
 * server opened from a phone on the local network) has no asynchronous
 * clipboard; there the older copy command of the document does the same.
 */
export const browserClipboard: Clipboard = {
  writeText(text) {
    if (window.isSecureContext && navigator.clipboard) return navigator.clipboard.writeText(text);
    return copyCommand(text) ? Promise.resolve() : Promise.reject(new Error("the clipboard refused the text"));
  },
};

function copyCommand(text: string): boolean {
  const field = document.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.className = "visually-hidden";
  const focused = document.activeElement;
  document.body.append(field);
  field.select();
  try {
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}
