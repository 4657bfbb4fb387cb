/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** The game identifier of the maker's account with the ad network. */
  readonly VITE_AD_GAME_ID?: string;
}

declare module "virtual:text-script" {
  /** The address of the JSON file that holds the chapters' text. */
  const address: string;
  export default address;
}
