import type { i18n as I18n, TOptions } from 'i18next';
import { createTranslations, LANGUAGES, type Language } from '../locales/i18n';

/** Key of the page's local storage under which the chosen language is kept. */
export const LANGUAGE_STORAGE_KEY = 'vorelan_language';

/** The language of a first start, and of any stored value that names no language of the page. */
export const DEFAULT_LANGUAGE: Language = 'ar';

function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    // Storage refused by the browser: the page runs without it.
    return null;
  }
}

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The language the page starts in: the stored code when it is one of the page's languages, otherwise
 * Arabic (also without local storage). The head script of the page file applies the same rule.
 */
export function readStoredLanguage(): Language {
  let stored: string | null = null;
  try {
    stored = pageStorage()?.getItem(LANGUAGE_STORAGE_KEY) ?? null;
  } catch {
    stored = null;
  }
  return isLanguage(stored) ? stored : DEFAULT_LANGUAGE;
}

/**
 * Ties the document to a language: right to left for Arabic, left to right otherwise, the language
 * attribute set to the code, and the code kept in local storage for the next start.
 */
export function applyLanguageDirection(code: string): void {
  const root = document.documentElement;
  root.dir = code === 'ar' ? 'rtl' : 'ltr';
  root.lang = code;
  try {
    pageStorage()?.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch {
    // Storage full or refused: the language holds for this session only.
  }
}

let translations: I18n | null = null;

/**
 * Sets up the page's translations in the stored language, applies its direction and keeps applying it
 * at every later language change. Called once by the page start-up; a later call starts afresh.
 */
export function initLanguage(): I18n {
  const language = readStoredLanguage();
  const instance = createTranslations(language);
  applyLanguageDirection(instance.language ?? language);
  instance.on('languageChanged', (code: string) => applyLanguageDirection(code));
  translations = instance;
  return instance;
}

/** The page's translations, set up on first use when the start-up has not done it yet. */
export function getTranslations(): I18n {
  return translations ?? initLanguage();
}

/**
 * Switches the interface language: every text is drawn again in it, and the document direction and the
 * stored code follow. A code that is no language of the page changes nothing and answers false.
 */
export async function switchLanguage(code: string): Promise<boolean> {
  if (!isLanguage(code)) return false;
  await getTranslations().changeLanguage(code);
  return true;
}

/** The current interface language. */
export function currentLanguage(): Language {
  const code = getTranslations().language;
  return isLanguage(code) ? code : DEFAULT_LANGUAGE;
}

/**
 * Looks up one text outside a component: `namespace:key.path`, or a key of `common`; the current language
 * first, then French, then the default given, then the key path itself.
 */
export function translateText(key: string, options?: string | TOptions): string {
  const instance = getTranslations();
  return typeof options === 'string' ? instance.t(key, { defaultValue: options }) : instance.t(key, options);
}
