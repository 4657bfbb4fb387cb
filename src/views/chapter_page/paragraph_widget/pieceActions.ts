import type { Notify } from "@/widget/notice/NoticeProvider";
import type { PieceRef } from "./pieceSharing";

type Sharing = typeof import("./pieceSharing");

/** Told when the script that copies could not be fetched (offline before it was ever kept). */
const NOT_LOADED = "Не удалось скопировать: нет связи с сервером приложения";

let sharing: Sharing | undefined;
let loading: Promise<Sharing> | undefined;

/**
 * Fetches the copying and sharing of pieces, a script of its own, once: a
 * chapter screen asks for it after its first frame, so that a menu item
 * chosen later runs at once, within the tap (as the clipboard and the share
 * sheet require on some devices).
 */
export function loadPieceSharing(): Promise<Sharing> {
  loading ??= import("./pieceSharing").then(
    (module) => (sharing = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Copying and sharing a piece with its citation, each told to the user by a notice. */
export interface PieceActions {
  copy(piece: PieceRef): void;
  share(piece: PieceRef): void;
}

export function pieceActions(notify: Notify): PieceActions {
  const run = (act: (module: Sharing) => Promise<void>) => {
    const done = (module: Sharing) =>
      act(module).catch((error: unknown) => console.error("the piece could not be copied or shared:", error));
    if (sharing) void done(sharing);
    else
      loadPieceSharing().then(done, (error: unknown) => {
        console.error("copying could not start:", error);
        notify(NOT_LOADED);
      });
  };
  return {
    copy: (piece) => run((module) => module.copyPiece(piece, notify)),
    share: (piece) => run((module) => module.sharePiece(piece, notify)),
  };
}
