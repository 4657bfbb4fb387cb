/** A native ad bridge that records every start request and answers true. */
export function installFakeAds() {
  const starts: unknown[] = [];
  Object.assign(window, {
    nativeAds: {
      initialize: async (params: unknown) => {
        starts.push(params);
        return true;
      },
    },
    __fakeAds: { starts },
  });
}
