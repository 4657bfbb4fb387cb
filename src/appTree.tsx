import { StrictMode } from "react";
import { BlocProvider } from "./bloc/BlocProvider";
import type { Bloc } from "./bloc/bloc";
import { MyApp } from "./MyApp";

/**
 * The whole app under its root holder: the tree the page is started with, and
 * the one whose first screen the build writes into the page beforehand.
 */
export function appTree(bloc: Bloc) {
  return (
    <StrictMode>
      <BlocProvider bloc={bloc}>
        <MyApp />
      </BlocProvider>
    </StrictMode>
  );
}
