// Whether the tab a screen lives in is the one on show: the shell keeps hidden tabs mounted.

import { createContext, useContext } from "react";

export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
