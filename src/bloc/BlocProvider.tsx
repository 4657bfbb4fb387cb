import { createContext, type ReactNode, useContext, useRef } from "react";
import { Bloc } from "./bloc";

type BlocLookup = () => Bloc;

const BlocContext = createContext<BlocLookup | null>(null);

/** Holds the one Bloc of the run; it is made at the first lookup, never released. */
export function BlocProvider({ create = () => new Bloc(), children }: { create?: () => Bloc; children: ReactNode }) {
  const instance = useRef<Bloc | null>(null);
  const lookup = useRef<BlocLookup>(() => {
    instance.current ??= create();
    return instance.current;
  });
  return <BlocContext.Provider value={lookup.current}>{children}</BlocContext.Provider>;
}

export function useBloc(): Bloc {
  const lookup = useContext(BlocContext);
  if (!lookup) throw new Error("useBloc outside BlocProvider");
  return lookup();
}
