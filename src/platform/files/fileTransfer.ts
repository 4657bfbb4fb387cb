import { createContext, useContext } from "react";

/** A file the app hands to the user: its name, type and whole text. */
export interface OutgoingFile {
  name: string;
  type: string;
  text: string;
}

/** A file the user chose; its text is read only when asked for. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
}

/** Where a file went: to the share sheet, to the downloads, or nowhere because the user closed the sheet. */
export type SaveOutcome = "shared" | "downloaded" | "cancelled";

/** Files in and out of the app, as the device offers them. */
export interface FileTransfer {
  /**
   * Hands the file to the device's share sheet where it takes files of this
   * kind, else downloads it. Rejects when the sheet fails for another reason
   * than the user closing it.
   */
  save(file: OutgoingFile): Promise<SaveOutcome>;
  /** Lets the user choose one file of the given kinds; null when they chose none. */
  pick(accept: string): Promise<PickedFile | null>;
}

/** The browser's Web Share with files, else a download; the file chooser of a file input. One per window. */
export function createBrowserFiles(): FileTransfer {
  // A chooser closed where the browser tells nothing of it (no "cancel" event) answers when the next one opens.
  let pendingPick: ((file: File | null) => void) | null = null;
  return {
    async save(file) {
      const shared = new File([file.text], file.name, { type: file.type });
      if (typeof navigator.canShare === "function" && navigator.canShare({ files: [shared] })) {
        try {
          await navigator.share({ files: [shared], title: file.name });
          return "shared";
        } catch (error) {
          if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
          throw error;
        }
      }
      download(shared);
      return "downloaded";
    },

    pick(accept) {
      pendingPick?.(null);
      return new Promise((resolve) => {
        const input = document.createElement("input");
        input.type = "file";
        input.accept = accept;
        input.hidden = true;
        // In the document until it answers, so no browser drops it and its events meanwhile.
        document.body.append(input);
        const done = (file: File | null) => {
          if (pendingPick === done) pendingPick = null;
          input.remove();
          resolve(file);
        };
        pendingPick = done;
        input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener("cancel", () => done(null), { once: true });
        input.click();
      });
    },
  };
}

const FilesContext = createContext<FileTransfer | null>(null);

/** Hands the window's file transfer down to the screens that carry files. */
export const FilesProvider = FilesContext.Provider;

export function useFiles(): FileTransfer {
  const files = useContext(FilesContext);
  if (!files) throw new Error("useFiles outside FilesProvider");
  return files;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address by the next task; a later revoke only frees the memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
