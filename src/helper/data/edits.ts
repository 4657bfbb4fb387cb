/** The preference key of the stored edit list. */
export const EDITED_KEY = "edited";

/** The piece to replace could not be found; nothing was changed or stored. */
export class EditNotApplied extends Error {}

/** The piece was replaced for this run, but the device did not keep the edit. */
export class EditNotStored extends Error {
  constructor(readonly reason: unknown) {
    super("the edit could not be stored on this device");
  }
}
