// Objects the page shares with the native wrapper and the maker's other games, and build-time flags.
declare const __ZT_TEST__: boolean;

interface Window {
  ZT_BOOT?: (() => void) & { done?: boolean };
  ZT?: unknown;
  QMProfile?: unknown;
  Quillmoor?: unknown;
  ZTSync?: unknown;
  QMI18N?: unknown;
  NativeAds?: unknown;
  NativeGames?: unknown;
  ZT_NO_HAPTICS?: boolean;
}
