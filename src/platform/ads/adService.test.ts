/*
 * Covers both ends of the ad start: platformAds, which looks up globalThis.nativeAds on each call
 * and answers false when the bridge is missing or fails, and startAdService, which sends the fixed
 * parameters through the service it is given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { adStartParams, platformAds, startAdService } from "./adService";

afterEach(() => vi.unstubAllGlobals());

describe("the ad service start", () => {
  it.each([
    ["no ad network in the browser", undefined, false],
    ["the network's own answer", { initialize: async () => null }, null],
    [
      "a bridge that throws at once",
      {
        initialize: () => {
          throw new Error("no SDK");
        },
      },
      false,
    ],
    [
      "a bridge that fails later",
      {
        // This rejection becomes false only because the result is awaited inside the try;
        // returning the bare promise would let it through.
        initialize: async () => {
          throw new Error("timeout");
        },
      },
      false,
    ],
  ])("answers for %s without throwing", async (_, bridge, answer) => {
    vi.stubGlobal("nativeAds", bridge);
    await expect(platformAds.initialize(adStartParams)).resolves.toBe(answer);
  });

  it("sends the built-in parameters and does not wait for the answer", () => {
    const initialize = vi.fn(() => new Promise<boolean>(() => {}));
    startAdService({ initialize });
    expect(initialize).toHaveBeenCalledWith({ gameId: expect.any(String), testMode: false, testLabMode: "disableAds" });
  });
});
