import { createContext, useContext } from 'react';

/** What a screen frame offers the bars inside it: its drawers. */
export interface Scaffold {
  hasDrawer: boolean;
  hasEndDrawer: boolean;
  openDrawer(): void;
  openEndDrawer(): void;
}

export const ScaffoldContext = createContext<Scaffold | undefined>(undefined);

/** The nearest hosting screen frame, if any. */
export function useScaffold(): Scaffold | undefined {
  return useContext(ScaffoldContext);
}
