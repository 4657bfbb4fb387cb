import { search } from "ionicons/icons";
import { memo, type ReactNode } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@/widget/ionic/ionic";

export const APP_TITLE = "ПП №1479 21.05.2021";

export interface BarAction {
  icon: string;
  label: string;
  onPress: () => void;
}

export const BarButton = memo(function BarButton({ action }: { action: BarAction }) {
  return (
    <IonButton onClick={action.onPress} aria-label={action.label} title={action.label}>
      <IonIcon slot="icon-only" icon={action.icon} aria-hidden="true" />
    </IonButton>
  );
});

/** The title bar of the app's screens: a leading control, a title, trailing actions. */
export function AppBar({
  leading,
  title,
  trailing,
}: {
  leading?: BarAction;
  title: ReactNode;
  trailing?: BarAction[];
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {leading && (
          <IonButtons slot="start">
            <BarButton action={leading} />
          </IonButtons>
        )}
        {typeof title === "string" ? <IonTitle>{title}</IonTitle> : title}
        {trailing && (
          <IonButtons slot="end">
            {trailing.map((action) => (
              <BarButton key={action.label} action={action} />
            ))}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

export const searchAction = (onPress: () => void): BarAction => ({ icon: search, label: "Поиск", onPress });
