// The pictures are bundled as files of the app, found by their base name.
const pictures = import.meta.glob<string>("/assets/images/*.png", { eager: true, query: "?url", import: "default" });

/** The address of the picture asset "assets/images/" + image + ".png". */
export function tablePicture(image: string): string | undefined {
  return pictures[`/assets/images/${image}.png`];
}
