/*
 * Checks that platformBanners.show turns what a shell's bridge can do into a plain true or false,
 * and that it passes its arguments on in the shape the bridge expects. Each test stubs the global
 * nativeAds, which show reads at call time, and the stub is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NativeAdBridge } from "./adService";
import { platformBanners } from "./bannerAds";

afterEach(() => vi.unstubAllGlobals());

/**
 * An empty object is enough, since show only hands the view on and never touches it.
 */
const view = {} as HTMLElement;

/**
 * NativeAdBridge requires initialize, though show does not call it.
 */
const start = async () => true;

describe("a banner of the native shell", () => {
  it.each<[string, NativeAdBridge | undefined, boolean]>([
    ["no ad network in the browser", undefined, false],
    ["a shell without banners", { initialize: start }, false],
    ["an ad that loads", { initialize: start, showBanner: async () => true }, true],
    ["no ad to show", { initialize: start, showBanner: async () => false }, false],
    [
      "a bridge that throws at once",
      {
        initialize: start,
        showBanner: () => {
          throw new Error("no SDK");
        },
      },
      false,
    ],
    [
      "a bridge that fails later",
      {
        initialize: start,
        showBanner: async () => {
          throw new Error("timeout");
        },
      },
      false,
    ],
  ])("tells whether an ad has loaded, for %s, without throwing", async (_, bridge, loaded) => {
    vi.stubGlobal("nativeAds", bridge);
    await expect(platformBanners.show("main", view, 320, 50)).resolves.toBe(loaded);
  });

  it("hands the shell the placement, the view and the banner's size", async () => {
    const showBanner = vi.fn(async () => true);
    vi.stubGlobal("nativeAds", { initialize: start, showBanner });
    // Width and height go in as separate numbers and must reach the bridge as one size object.
    await platformBanners.show("chapter", view, 320, 50);
    expect(showBanner).toHaveBeenCalledWith("chapter", view, { width: 320, height: 50 });
  });
});
