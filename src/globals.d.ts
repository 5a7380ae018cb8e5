// Objects the page shares with the native wrapper and the maker's other games, and build-time flags.
declare const __ZT_TEST__: boolean;
/** The account server's origin and its second origin (build settings; empty in builds other than production: the page's own origin). */
declare const __QM_ORIGIN__: string;
declare const __QM_ORIGIN2__: string;
/** The address of a part of the page fetched on first need, given by its source file from the project's root,
 * relative to the code that asks (filled in by the build). */
declare function __ZT_PART__(source: string): string;

interface Window {
  ZT_BOOT?: (() => void) & { done?: boolean };
  ZT?: unknown;
  QMProfile?: unknown;
  Quillmoor?: unknown;
  ZTSync?: unknown;
  QUILLMOOR_API?: unknown;
  ZT_ACCOUNT_ORIGIN?: unknown;
  QMI18N?: unknown;
  NativeAds?: unknown;
  NativeGames?: unknown;
  ZT_NO_HAPTICS?: boolean;
}
