import { NARROW_PHONE, PHONE } from "./app";

/** The screens and text sizes every screen of the app is checked at: the narrowest phone and a common one, each at 100 and 200 %. */
export const SWEEP_SIZES = [
  { screen: "320 x 640", viewport: NARROW_PHONE, textPercent: 100 },
  { screen: "320 x 640", viewport: NARROW_PHONE, textPercent: 200 },
  { screen: "390 x 844", viewport: PHONE, textPercent: 100 },
  { screen: "390 x 844", viewport: PHONE, textPercent: 200 },
];
