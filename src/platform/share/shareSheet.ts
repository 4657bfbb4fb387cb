/** How a share ended: handed on, or the user closed the sheet. */
export type ShareOutcome = "shared" | "cancelled";

/** The system share sheet, for a text. */
export interface ShareSheet {
  /** Whether the device has a share sheet that takes text. */
  available(): boolean;
  /** Opens it with the text; rejects when it fails for another reason than the user closing it. */
  share(text: string): Promise<ShareOutcome>;
}

/** Web Share, where the browser offers it. */
export const browserShareSheet: ShareSheet = {
  available: () =>
    typeof navigator.share === "function" &&
    (typeof navigator.canShare !== "function" || navigator.canShare({ text: "ПП 1479" })),
  async share(text) {
    try {
      await navigator.share({ text });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  },
};
