import { createContext, type ReactNode, useContext } from "react";
import type { Bloc } from "./bloc";

const BlocContext = createContext<Bloc | null>(null);

/** Hands every screen the one Bloc of the run, made by main. */
export function BlocProvider({ bloc, children }: { bloc: Bloc; children: ReactNode }) {
  return <BlocContext.Provider value={bloc}>{children}</BlocContext.Provider>;
}

export function useBloc(): Bloc {
  const bloc = useContext(BlocContext);
  if (!bloc) throw new Error("useBloc outside BlocProvider");
  return bloc;
}
