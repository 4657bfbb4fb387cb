import { IonTitle } from "@ionic/react";
import { screenHeadingProps } from "@/navigation/screenFocus";

/** A title-bar title that is also its screen's heading, for a screen that has no other. */
export function BarHeading({ children }: { children: string }) {
  return (
    <IonTitle role="heading" aria-level={1} {...screenHeadingProps}>
      {children}
    </IonTitle>
  );
}
