// The profile sheet's state: one record for the page's life, shared by the shell, its pages and the editor.

/** Tab ids in the order of the tab bar. */
export const TABS = ['profile', 'records', 'achievements'] as const;
/** A tab id. */
export type Tab = (typeof TABS)[number];
/** Tab texts by id. */
export const TAB_LABELS: Record<Tab, string> = { profile: 'PROFILE', records: 'RECORDS', achievements: 'ACHIEVEMENTS' };

/** The editor's working copy: what the player typed, uncleaned. */
export interface Draft { name: string; motto: string; avatar: number; photo: string | null; usePhoto: boolean }

/** The sheet's elements and view state. */
export const UI = {
  root: null as HTMLElement | null,
  sheet: null as HTMLElement | null,
  title: null as HTMLElement | null,
  x: null as HTMLButtonElement | null,
  tabsEl: null as HTMLElement | null,
  tabBtns: {} as Partial<Record<Tab, HTMLButtonElement>>,
  body: null as HTMLElement | null,
  foot: null as HTMLElement | null,
  tab: 'profile' as Tab,
  mode: 'view' as 'view' | 'edit',
  guest: 0,
  draft: null as Draft | null,
  confirm: false,
  msg: '',
  msgEl: null as HTMLElement | null,
  playCard: null as HTMLElement | null,
  prevFocus: null as Element | null,
  phase: '' as '' | 'on' | 'in' | 'out',
  short: false,
};

/** Flags of the shell beside the view state. */
export const FLAGS = {
  sheetOpen: false,
  closeTimer: null as ReturnType<typeof setTimeout> | null,
  histDepth: 0,
  skipPops: 0,
  globalHooks: false,
  grain: undefined as string | null | undefined,
};
