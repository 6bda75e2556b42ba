// Apart from the bar itself, so the app's root can provide the menu without the bar's code.
import { createContext } from 'react';
import type { Page } from './ui_host_types.ts';

/** What the menu's entries open; the app's wiring provides them, so the bar knows no screen. */
export interface AppBarMenu {
  changePassword(): Page;
}

export const AppBarMenuContext = createContext<AppBarMenu | null>(null);
