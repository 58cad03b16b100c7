import { createContext, useContext } from 'react';
import type { ComponentType } from 'react';
import type { PageEntry } from '../navigator';
import { shell, type Shell } from '../shell';

/** A screen: rendered with no props; it reads its controller and its page entry through hooks. */
export type PageComponent = ComponentType;

export type AppShell = Shell<PageComponent>;

export const ShellContext = createContext<AppShell | undefined>(undefined);

export const PageContext = createContext<PageEntry<PageComponent> | undefined>(undefined);

export interface PopupHandle {
  readonly id: string;
  close(result?: unknown): void;
}

export const PopupContext = createContext<PopupHandle | undefined>(undefined);

/** The shell the views run in (the installed one unless a test provides another). */
export function useShell(): AppShell {
  return useContext(ShellContext) ?? (shell() as AppShell);
}

/** The page this view belongs to. */
export function usePage(): PageEntry<PageComponent> {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}

export function usePopup(): PopupHandle {
  const popup = useContext(PopupContext);
  if (!popup) throw new Error('usePopup outside a popup');
  return popup;
}
