/**
 * A native ad bridge that records every start request and answers true. With
 * `showBanners` it also draws an ad, a button that counts its taps, into
 * every banner view and reports it loaded.
 */
export function installFakeAds({ showBanners = false }: { showBanners?: boolean } = {}) {
  const starts: unknown[] = [];
  const adTaps: string[] = [];
  Object.assign(window, {
    nativeAds: {
      initialize: async (params: unknown) => {
        starts.push(params);
        return true;
      },
      showBanner: showBanners
        ? async (placement: string, view: HTMLElement) => {
            const ad = document.createElement("button");
            ad.type = "button";
            ad.textContent = "Реклама";
            ad.style.width = "100%";
            ad.style.height = "100%";
            ad.addEventListener("click", () => adTaps.push(placement));
            view.replaceChildren(ad);
            return true;
          }
        : undefined,
    },
    __fakeAds: { starts, adTaps },
  });
}
