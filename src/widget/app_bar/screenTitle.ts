import { APP_TITLE } from "./AppBar";

/** The document title of a screen: its name before the app's, or the app's alone. */
export function screenTitle(name?: string): string {
  return name ? `${name} — ${APP_TITLE}` : APP_TITLE;
}
