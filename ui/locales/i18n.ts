import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const LANGUAGES = ['ar', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

export const NAMESPACES = [
  'common',
  'dashboard',
  'products',
  'stock',
  'suppliers',
  'clients',
  'orders',
  'payments',
  'reports',
  'settings',
] as const;
export type Namespace = (typeof NAMESPACES)[number];

/** A namespace's texts: groups (at most three levels deep) whose leaves are texts. */
export interface DictionaryTree {
  [name: string]: string | DictionaryTree;
}

/** The language every missing text is taken from. */
export const FALLBACK_LANGUAGE: Language = 'fr';

// One dictionary file per language and namespace: ui/locales/<language>/<namespace>.json
const files = import.meta.glob<{ default: DictionaryTree }>('./*/*.json', { eager: true });

function buildResources(): Record<Language, Record<Namespace, DictionaryTree>> {
  const resources = {} as Record<Language, Record<Namespace, DictionaryTree>>;
  for (const language of LANGUAGES) {
    resources[language] = {} as Record<Namespace, DictionaryTree>;
    for (const namespace of NAMESPACES) resources[language][namespace] = {};
  }
  for (const [file, module] of Object.entries(files)) {
    const match = /^\.\/([a-z]+)\/([a-z]+)\.json$/.exec(file);
    if (!match) continue;
    const [, language, namespace] = match;
    if (
      (LANGUAGES as readonly string[]).includes(language!) &&
      (NAMESPACES as readonly string[]).includes(namespace!)
    ) {
      resources[language as Language][namespace as Namespace] = module.default;
    }
  }
  return resources;
}

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child);
  }
  return Object.freeze(value);
}

/**
 * The complete translation table, built into the page: nothing is loaded at run time. It is frozen;
 * every translation instance works on its own copy, so nothing done to one instance's store can
 * change the texts of another.
 */
export const I18N_RESOURCES: Readonly<Record<Language, Readonly<Record<Namespace, DictionaryTree>>>> =
  deepFreeze(buildResources());

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const PLURAL_CATEGORIES: Record<Language, PluralCategory[]> = {
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
  fr: ['one', 'other'],
};

/**
 * The plural category whose suffix a count takes in a dictionary language.
 * Arabic: 0 zero, 1 one, 2 two, remainder by 100 of 3–10 few, of 11–99 many, otherwise other.
 * French: 0 and 1 one, everything from 2 on other. The CLDR "many" of French (a million and its
 * multiples) is deliberately folded into other: the French dictionary only has _one and _other.
 */
export function pluralCategory(language: Language, count: number): PluralCategory {
  const n = Math.abs(count);
  if (language === 'fr') return Math.trunc(n) <= 1 ? 'one' : 'other';
  if (!Number.isInteger(n)) return 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11) return 'many';
  return 'other';
}

/** Plural rules of one dictionary language, in the shape the translation library asks for. */
class DictionaryPluralRules extends Intl.PluralRules {
  readonly #language: Language;

  constructor(language: Language) {
    super(language);
    this.#language = language;
  }

  override select(count: number): Intl.LDMLPluralRule {
    return pluralCategory(this.#language, count);
  }

  override resolvedOptions(): Intl.ResolvedPluralRulesOptions {
    return { ...super.resolvedOptions(), pluralCategories: [...PLURAL_CATEGORIES[this.#language]] };
  }
}

const PLURAL_RULES: Record<Language, DictionaryPluralRules> = {
  ar: new DictionaryPluralRules('ar'),
  fr: new DictionaryPluralRules('fr'),
};

interface PluralResolver {
  getRule(code: string, options?: { ordinal?: boolean }): Intl.PluralRules | undefined;
}

/** Makes the instance choose plural suffixes by the dictionaries' own rules for ar and fr. */
function installPluralRules(instance: I18n): void {
  const resolver = instance.services.pluralResolver as PluralResolver;
  const builtIn = resolver.getRule.bind(resolver);
  resolver.getRule = (code, options = {}) => {
    const language = code.split(/[-_]/)[0]!.toLowerCase();
    if (!options.ordinal && (LANGUAGES as readonly string[]).includes(language)) {
      return PLURAL_RULES[language as Language];
    }
    return builtIn(code, options);
  };
}

/**
 * Builds the translation facility (all texts are part of the page) in the given language.
 * Lookup order: the current language, then French, then the caller's `defaultValue`, then the
 * key path without its namespace. A language other than ar and fr is kept as given and shows
 * French throughout.
 */
export function createTranslations(language: Language | (string & {}) = 'ar'): I18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: structuredClone(I18N_RESOURCES) as Record<Language, Record<Namespace, DictionaryTree>>,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: [...NAMESPACES],
    defaultNS: 'common',
    fallbackNS: false,
    interpolation: { escapeValue: false },
    initAsync: false,
    returnNull: false,
    debug: false,
    // A key without namespace is looked up in the first namespace a component names, never in the others.
    react: { nsMode: 'default' },
  });
  installPluralRules(instance);
  return instance;
}
