/** What the screens need of the ad network: a start request. */
export interface AdStartParams {
  gameId: string;
  testMode: boolean;
  /** Behaviour on the devices of an automated device-test lab. */
  testLabMode: "disableAds";
}

export interface AdService {
  /** Resolves true, false or null; never throws. */
  initialize(params: AdStartParams): Promise<boolean | null>;
}

/** The bridge a native shell puts into the page to reach the ad network's client library. */
export interface NativeAdBridge {
  initialize(params: AdStartParams): Promise<boolean | null>;
  /** Draws an ad of the placement into `view`; resolves true once one has loaded. A shell without banners leaves it out. */
  showBanner?(placement: string, view: HTMLElement, size: { width: number; height: number }): Promise<boolean>;
}

declare global {
  var nativeAds: NativeAdBridge | undefined;
}

/** The ad network when a native shell offers one; in a plain browser there is none and the start fails. */
export const platformAds: AdService = {
  async initialize(params) {
    const bridge = globalThis.nativeAds;
    if (!bridge) return false;
    try {
      return await bridge.initialize(params);
    } catch {
      return false;
    }
  },
};

export const adStartParams: AdStartParams = {
  // A build setting: the maker's account with the ad network.
  gameId: import.meta.env.VITE_AD_GAME_ID ?? "",
  testMode: false,
  testLabMode: "disableAds",
};

/** Sends the start request and goes on at once; the answer is not looked at. */
export function startAdService(service: AdService = platformAds): void {
  void service.initialize(adStartParams);
}
