declare module "virtual:table-texts" {
  import type { TableText } from "@/helper/data/table/tableText";

  /** The text form of the table drawn as picture `image`, or undefined for a picture without a source. */
  export function loadTableText(image: string): Promise<TableText | undefined>;
}
