/** What a banner view needs of the ad network: an ad drawn into a box of its own. */
export interface BannerAds {
  /**
   * Asks the network for an ad of `placement` drawn into `view`, `width` x
   * `height`. Resolves true once an ad has loaded there, false when none will
   * come; never throws.
   */
  show(placement: string, view: HTMLElement, width: number, height: number): Promise<boolean>;
}

/** Banners of the native shell's ad network; in a plain browser none ever loads. */
export const platformBanners: BannerAds = {
  async show(placement, view, width, height) {
    const show = globalThis.nativeAds?.showBanner;
    if (!show) return false;
    try {
      return (await show.call(globalThis.nativeAds, placement, view, { width, height })) === true;
    } catch {
      return false;
    }
  },
};
