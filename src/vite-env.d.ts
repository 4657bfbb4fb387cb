/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** The game identifier of the maker's account with the ad network. */
  readonly VITE_AD_GAME_ID?: string;
}
