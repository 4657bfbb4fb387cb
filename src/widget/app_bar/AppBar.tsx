import { arrowBack, search } from "ionicons/icons";
import { memo, type ReactNode } from "react";
import { BarButtons, BarHeader, BarTitle, Icon, IconButton, TitleBar } from "@/widget/material/material";

export const APP_TITLE = "ПП №1479 21.05.2021";

export interface BarAction {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Draws a warning mark on the icon; the label then says why. "termEnded":
   * the mark is drawn always and shown by the stylesheet while the page is
   * marked as past the act's term, so that the page drawn ahead of time has it too.
   */
  marked?: boolean | "termEnded";
}

export const BarButton = memo(function BarButton({ action }: { action: BarAction }) {
  return (
    <IconButton onClick={action.onPress} aria-label={action.label} title={action.label}>
      <Icon slot="icon-only" icon={action.icon} aria-hidden="true" />
      {action.marked && (
        <span
          className={action.marked === "termEnded" ? "app-bar-mark shown-when-term-ended" : "app-bar-mark"}
          aria-hidden="true"
        />
      )}
    </IconButton>
  );
});

/** The title bar of the app's screens: a leading control, a title, trailing actions. */
export function AppBar({
  leading,
  title,
  trailing,
}: {
  leading?: BarAction;
  /**
   * A string is wrapped in the standard title box; any other node is placed as given and brings
   * its own layout, as the search field does.
   */
  title: ReactNode;
  trailing?: BarAction[];
}) {
  return (
    <BarHeader>
      <TitleBar color="primary">
        {leading && (
          <BarButtons slot="start">
            <BarButton action={leading} />
          </BarButtons>
        )}
        {typeof title === "string" ? <BarTitle>{title}</BarTitle> : title}
        {trailing && (
          <BarButtons slot="end">
            {trailing.map((action) => (
              <BarButton key={action.label} action={action} />
            ))}
          </BarButtons>
        )}
      </TitleBar>
    </BarHeader>
  );
}

export const searchAction = (onPress: () => void): BarAction => ({ icon: search, label: "Поиск", onPress });
export const backAction = (onPress: () => void): BarAction => ({ icon: arrowBack, label: "Назад", onPress });
