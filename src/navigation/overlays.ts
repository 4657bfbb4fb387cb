import { actionSheetController, modalController } from "@ionic/core/components";

/** Closes the menu or full-size picture on top, if one is open; tells whether it did. */
export async function dismissTopOverlay(): Promise<boolean> {
  for (const controller of [actionSheetController, modalController]) {
    const top = await controller.getTop();
    if (top) {
      await top.dismiss();
      return true;
    }
  }
  return false;
}
