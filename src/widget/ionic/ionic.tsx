import { initialize } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import type { ComponentProps, ReactNode } from "react";

/**
 * The few toolkit components the app is built from, each registered on its
 * own so that only these ship, with thin React wrappers. React passes their
 * props to the elements as properties.
 */
export function setupIonic(): void {
  // The elements are used as they are, never hidden until hydrated.
  document.documentElement.classList.add("ion-ce");
  initialize({ mode: "md" });
  for (const define of [defineApp, defineHeader, defineToolbar, defineTitle, defineButtons, defineButton]) {
    define();
  }
}

export const IonApp = (props: ComponentProps<"ion-app">) => <ion-app {...props} />;
export const IonHeader = (props: ComponentProps<"ion-header">) => <ion-header {...props} />;
export const IonToolbar = (props: ComponentProps<"ion-toolbar">) => <ion-toolbar {...props} />;
export const IonTitle = (props: ComponentProps<"ion-title">) => <ion-title {...props} />;
export const IonButtons = (props: ComponentProps<"ion-buttons">) => <ion-buttons {...props} />;
export const IonButton = (props: ComponentProps<"ion-button">) => <ion-button {...props} />;

/**
 * The body of a screen under its title bar, filling the rest of it; it
 * scrolls unless `scrollY` is false (the screen then scrolls lists of its own).
 * A plain box does what the toolkit's content element would do here.
 */
export function IonContent({ children, scrollY = true }: { children?: ReactNode; scrollY?: boolean }) {
  return <div className={scrollY ? "app-content app-content-scroll" : "app-content"}>{children}</div>;
}

/** A full screen of the navigation stack: title bar above, content below. */
export function IonPage({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={className ? `ion-page ${className}` : "ion-page"}>{children}</div>;
}

const SVG_DATA = "data:image/svg+xml;utf8,";

/**
 * An icon from an SVG data address (as the icon packages give them), drawn
 * inline in the current text colour at the current font size. The markup is
 * the app's own constant, never user text.
 */
export function IonIcon({
  icon,
  slot,
  className,
}: {
  icon: string;
  slot?: string;
  className?: string;
  /** Always hidden from assistive technology: the control around it carries the name. */
  "aria-hidden"?: "true" | boolean;
}) {
  const markup = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : "";
  return (
    <span
      className={className ? `app-icon ${className}` : "app-icon"}
      slot={slot}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own icon constants
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
