import type { DetailedHTMLProps, HTMLAttributes } from "react";

/** The toolkit's custom elements the app draws, with the properties it sets on them. */
type ElementProps<Props = unknown> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & Props;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": ElementProps;
      "ion-header": ElementProps;
      "ion-toolbar": ElementProps<{ color?: string }>;
      "ion-title": ElementProps;
      "ion-buttons": ElementProps;
      "ion-button": ElementProps<{ color?: string; expand?: "block" | "full"; fill?: "clear" | "outline" | "solid" }>;
    }
  }
}
