// The account client's records: its configuration, its state, the request error, the cloud copy, and the seam the
// account sheet fills. One context record per client carries them between the client's files.
import type { Untouched } from '../storage';

/** A plain record from outside. */
export type Obj = Record<string, unknown>;

/** The record the app gives `init`; every field optional, each given one replacing the default. */
export interface AccountConfig {
  app: string;
  name: string;
  keys: string[];
  accent: string;
  autoButton: boolean;
  exportExtra?: () => unknown;
  importExtra?: (extra: unknown) => unknown;
  onRestore?: () => void;
  merge?: (local: unknown, cloud: unknown, options: { prefer: string; first: boolean; app: string }) => unknown;
  badges?: () => unknown;
  progress?: () => unknown;
  /** Runs before an apply of a cloud copy removes anything; a throw or rejection stops the apply untouched. */
  beforeApply?: () => unknown;
  /** Runs when an apply failed, told whether this phone's records were all put back. */
  applyFailed?: (restored: boolean) => unknown;
}

/** The client's state in memory, replaced whole at sign-in and sign-out. */
export interface ClientState {
  token: string | null;
  user: Obj | null;
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
  status?: string;
  statusMsg: string;
}

/** A failed request: the text for the player, and what the server answered when it did. */
export interface ReqError {
  message: string;
  status?: number;
  body?: Obj;
  offline?: boolean;
}

/** The answer of GET /data/{app}. */
export interface CloudCopy {
  rev?: number;
  updated_at?: number;
  data?: unknown;
  device?: unknown;
  [k: string]: unknown;
}

/** A data snapshot: what the cloud keeps for the app. */
export interface Snapshot {
  v: 1;
  ls: Record<string, string>;
  at: number;
  badges?: unknown[];
  progress?: unknown;
  extra?: unknown;
}

/** What the client asks of the account sheet; each entry stays a harmless default until the sheet installs. */
export interface SheetSeam {
  open(view?: string, data?: unknown): void;
  close(): void;
  toast(text: string): void;
  isOpen(): boolean;
  refreshButtons(): void;
  loadPhoto(user: Obj | null): void;
  mountButton(element?: unknown, options?: unknown): unknown;
  avatarSvg(id: unknown, colour: unknown, size: unknown): string;
  /** Opens the conflict view on a cloud copy. */
  conflict(copy: CloudCopy, first: boolean): void;
  /** Shows the profile view (after a sign-in that needed no choice). */
  profile(): void;
  /** The sync status changed: rewrite the sync line where it shows. */
  statusChanged(): void;
  /** This phone was signed out without the player asking here (the server ended the session, another tab). */
  signedOut(): void;
}

/** What the client takes from the page; tests give their own. */
export interface Env {
  store: Storage | null;
  fetch: (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal }) => Promise<{ status: number; text(): Promise<string> }>;
  reload(): void;
  ua(): string;
  href(): string;
  /** The page global `QUILLMOOR_API`, as found. */
  api(): unknown;
  /** The server's origin and its second origin (settings). */
  origins: { first: string; second: string };
  /** Hands a generated file to the player. */
  download(name: string, text: string, type: string): void;
  /** The page to listen on for visibility, network and storage events, or null. */
  events: { addEventListener(type: string, fn: (e: unknown) => void): void } | null;
  hidden(): boolean;
  /** The page's `QMProfile`, read when a snapshot is packed. */
  profile(): unknown;
}

/** One client: everything its files share. */
export interface Ctx {
  st: ClientState;
  cfg: AccountConfig;
  env: Env;
  raw: Untouched | null;
  ui: SheetSeam;
  inited: boolean;
  pushing: boolean;
  applying: boolean;
  /** Set from an apply until the page reloads: the game's stale records must not land over the applied ones. */
  frozen: boolean;
  /** Why this phone was signed out without the player asking here, for the welcome view; '' otherwise. */
  ended: string;
  /** Counts synced writes, so an upload knows whether one came in while it ran. */
  writes: number;
  timer: ReturnType<typeof setTimeout> | null;
  lastFg: number;
  /** The origin requests go to now; the second one, once it answered, for the rest of the page's life. */
  inUse: string;
  listeners: Record<string, ((a: unknown) => void)[]>;
}
