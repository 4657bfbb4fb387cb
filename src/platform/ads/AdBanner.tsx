export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/**
 * The box a banner of the given placement stands in. In the browser there is
 * no ad network, so the box stays empty.
 */
export function AdBanner({ placement }: { placement: string }) {
  return (
    <div className="ad-banner" data-placement={placement} style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }} />
  );
}
