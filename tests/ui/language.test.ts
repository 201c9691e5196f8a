/*
 * Checks how the page settles on Arabic or French and keeps that choice in local storage and in
 * the root element's `lang` and `dir`. Two pieces of code have to agree on it: the inline script
 * in the head of `index.html`, cut out of the real page and run here, and the language module. One
 * table of stored values is therefore played against both. Before each test storage is emptied and
 * the root set to French, so an Arabic result cannot be left over from an earlier test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyLanguageDirection,
  currentLanguage,
  initLanguage,
  LANGUAGE_STORAGE_KEY,
  readStoredLanguage,
  switchLanguage,
  translateText,
} from '../../ui/shell/language.js';

const pageFile = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'ui', 'index.html'), 'utf8');
/**
 * Takes the first `<script>` tag of the head that has no attributes. If the page has none, this
 * line throws and the tests do not start.
 */
const headScript = /<head>[\s\S]*?<script>([\s\S]*?)<\/script>[\s\S]*?<\/head>/.exec(pageFile)![1]!;

function resetDocument(): void {
  document.documentElement.lang = 'fr';
  document.documentElement.dir = 'ltr';
}

beforeEach(() => {
  localStorage.clear();
  resetDocument();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Only the exact codes `ar` and `fr` are accepted. Capitals, another language or a code in JSON
 * quotes all lead to Arabic.
 */
const storedCases = [
  { stored: null, lang: 'ar', dir: 'rtl' },
  { stored: '', lang: 'ar', dir: 'rtl' },
  { stored: 'ar', lang: 'ar', dir: 'rtl' },
  { stored: 'fr', lang: 'fr', dir: 'ltr' },
  { stored: 'FR', lang: 'ar', dir: 'rtl' },
  { stored: 'en', lang: 'ar', dir: 'rtl' },
  { stored: '"fr"', lang: 'ar', dir: 'rtl' },
];

describe('the language the page starts in', () => {
  it.each(storedCases)(
    'stored $stored: the head script sets $lang and $dir before anything renders',
    ({ stored, lang, dir }) => {
      // Null means that the key is absent; passing it to `setItem` would store the text `null`.
      if (stored !== null) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
      // Run as a function in the global scope, the script reaches the same `document` and
      // `localStorage` as the test.
      new Function(headScript)();
      expect(document.documentElement.lang).toBe(lang);
      expect(document.documentElement.dir).toBe(dir);
    },
  );

  it.each(storedCases)(
    'stored $stored: the translations start in $lang, $dir, and keep it stored',
    ({ stored, lang, dir }) => {
      if (stored !== null) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
      expect(readStoredLanguage()).toBe(lang);
      const translations = initLanguage();
      expect(translations.language).toBe(lang);
      expect(document.documentElement.lang).toBe(lang);
      expect(document.documentElement.dir).toBe(dir);
      // An unusable value is replaced: with `en` stored, the key holds `ar` afterwards.
      expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(lang);
    },
  );

  it('starts in Arabic and stores nothing when local storage refuses access', () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    // Kept before the getter is replaced, because every later read of `window.localStorage` throws
    // until the mocks are restored.
    const storage = localStorage;
    // The property itself throws, so guarding only the calls to `getItem` and `setItem` would not
    // be enough.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The page may not use storage', 'SecurityError');
    });
    new Function(headScript)();
    expect(document.documentElement.dir).toBe('rtl');
    expect(initLanguage().language).toBe('ar');
    expect(document.documentElement).toMatchObject({ dir: 'rtl', lang: 'ar' });
    vi.restoreAllMocks();
    // Still `fr`: neither start wrote its Arabic fallback over the operator's choice.
    expect(storage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
  });
});

describe('applyLanguageDirection', () => {
  it.each([
    { code: 'ar', dir: 'rtl' },
    { code: 'fr', dir: 'ltr' },
  ])('$code gives $dir and is stored', ({ code, dir }) => {
    applyLanguageDirection(code);
    expect(document.documentElement).toMatchObject({ dir, lang: code });
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(code);
  });
});

describe('switchLanguage', () => {
  it('changes the language, the direction and the stored code, back and forth', async () => {
    initLanguage();
    await expect(switchLanguage('fr')).resolves.toBe(true);
    expect(currentLanguage()).toBe('fr');
    expect(document.documentElement).toMatchObject({ dir: 'ltr', lang: 'fr' });
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
    await switchLanguage('ar');
    expect(document.documentElement).toMatchObject({ dir: 'rtl', lang: 'ar' });
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
  });

  it('refuses a code that is no language of the page and changes nothing', async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    initLanguage();
    // A refusal is a resolved `false`, not a rejection, so callers have to look at the result.
    await expect(switchLanguage('de')).resolves.toBe(false);
    expect(currentLanguage()).toBe('fr');
    expect(document.documentElement).toMatchObject({ dir: 'ltr', lang: 'fr' });
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
  });
});

describe('translateText', () => {
  it('falls back to the default text given, then to the key path without its namespace', async () => {
    initLanguage();
    expect(translateText('common:nowhere.to.be.found', 'Texte par défaut')).toBe('Texte par défaut');
    expect(translateText('orders:nowhere.to.be.found')).toBe('nowhere.to.be.found');
    // The default text is a template as well: `{{count}}` becomes 2, and the `<b>` comes out as
    // written.
    expect(translateText('nowhere.{{count}}', { defaultValue: '{{count}} <b>', count: 2 })).toBe('2 <b>');
  });
});
