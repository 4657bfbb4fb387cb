import { IonApp } from "@ionic/react";
import { NavStack } from "./navigation/NavStack";
import { MainPage } from "./views/main_page/MainPage";

const home = <MainPage />;

/** The application shell: the theme and the navigation stack, with the chapter list at its bottom. */
export function MyApp() {
  return (
    <IonApp>
      <NavStack home={home} />
    </IonApp>
  );
}
