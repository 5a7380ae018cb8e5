// The translation layer's public face: `QMI18N`, built once at start-up before anything draws a text, with the
// page's three translation sets loaded into it in order.
import { readText, writeText } from '../platform/index';
import { LANGS, LANG_KEY, isLang, makeTranslator, queryLang, withoutLang, type Language } from './layer';
import { wrapSurface, type TextSurface } from './wrap';
import SET_A from './sets/a.json';
import SET_B from './sets/b.json';
import SET_C from './sets/c.json';

export { GROW, LANGS, LANG_KEY, compilePattern, makeTranslator, queryLang, type I18nSet, type Language, type Translator } from './layer';
export { wrapSurface, type TextSurface } from './wrap';

/** The page's translation sets, in load order: the profile sheet, the game, the screens added later. */
export const I18N_SETS = [SET_A, SET_B, SET_C] as const;

/** The page object shared with the native wrapper and the maker's other games. */
export interface QMI18NApi {
  t(text: unknown): unknown;
  load(data: unknown): void;
  lang(): string;
  languages(): Language[];
  set(code: unknown): void;
}

/** The language for this page: a `lang` query is stored first; the stored choice decides; else English. */
export function chooseLang(search: string): string {
  const asked = queryLang(search);
  if (asked) writeText(LANG_KEY, asked);
  const stored = readText(LANG_KEY);
  return isLang(stored) ? stored : 'en';
}

/** A page object for `lang`; `reload` takes the page to the address it is given. */
export function makeQMI18N(lang: string, reload: (href?: string) => void): QMI18NApi {
  const tr = makeTranslator(lang);
  return {
    t: (text) => {
      try {
        return tr.t(text);
      } catch {
        return text;
      }
    },
    load: (data) => {
      try {
        tr.load(data);
      } catch {
        /* a set that cannot be read adds nothing */
      }
    },
    lang: () => tr.lang,
    languages: () => LANGS.map((l) => ({ code: l.code, name: l.name })),
    set: (code) => {
      if (!isLang(code) || code === tr.lang) return;
      // Unstored, the reload would come back in the same language and lose whatever the page could not save.
      if (!writeText(LANG_KEY, code)) return;
      try {
        reload();
      } catch {
        /* the choice shows at the next start */
      }
    },
  };
}

function surfaceKinds(): (TextSurface | undefined)[] {
  const g = globalThis as unknown as Record<string, { prototype?: TextSurface } | undefined>;
  return [g.CanvasRenderingContext2D?.prototype, g.OffscreenCanvasRenderingContext2D?.prototype];
}

/** Choose the language, wrap the drawing surfaces, put `QMI18N` on the page and load the sets; a second run
 * finds the object there and does nothing. */
export function install(): void {
  if (typeof window === 'undefined' || window.QMI18N) return;
  const lang = chooseLang(typeof location !== 'undefined' ? location.search : '');
  const api = makeQMI18N(lang, () => {
    // A `lang` query left in the address would choose its language again after the reload.
    const to = withoutLang(location.href);
    if (to === location.href) location.reload();
    else location.replace(to);
  });
  if (lang !== 'en' && typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = lang;
  for (const k of surfaceKinds()) wrapSurface(k, lang, api.t as (s: string) => unknown);
  window.QMI18N = api;
  for (const s of I18N_SETS) api.load(s);
}
