import { useEffect, useRef, useState } from "react";
import { type BannerAds, platformBanners } from "@/platform/ads/bannerAds";

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * The box a banner of the given placement stands in. The banner view inside
 * it stays collapsed, and lets taps through to what lies beneath, until an ad
 * has loaded; in the browser there is no ad network, so none ever does.
 */
export function AdBanner({ placement, banners = platformBanners }: { placement: string; banners?: BannerAds }) {
  const view = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const element = view.current;
    if (!element) return;
    let live = true;
    banners.show(placement, element, BANNER_WIDTH, BANNER_HEIGHT).then((shown) => live && shown && setLoaded(true));
    return () => {
      live = false;
    };
  }, [placement, banners]);
  return (
    <div className="ad-banner" data-placement={placement} style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }}>
      <div ref={view} className={loaded ? "ad-banner-view ad-banner-loaded" : "ad-banner-view"} />
    </div>
  );
}
