/**
 * The side drawer of the home screen: `DrawerFrame` wraps the screen and slides the drawer in
 * over it; `useDrawer` lets what is inside open and close it (placeholder until it is built).
 */
import { createContext, useContext, type ReactNode } from 'react';

export interface DrawerControl {
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl>({ open() {}, close() {} });

export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

export function DrawerFrame({ children }: { drawer: ReactNode; children: ReactNode }) {
  return <>{children}</>;
}
