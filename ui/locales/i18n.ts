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

// One dictionary file per language and namespace: ui/locales/<language>/<namespace>.json
const files = import.meta.glob<{ default: Record<string, unknown> }>('./*/*.json', { eager: true });

function buildResources(): Record<string, Record<string, Record<string, unknown>>> {
  const resources: Record<string, Record<string, Record<string, unknown>>> = { ar: {}, fr: {} };
  for (const [file, module] of Object.entries(files)) {
    const match = /^\.\/(ar|fr)\/([a-z]+)\.json$/.exec(file);
    if (match) resources[match[1]!]![match[2]!] = module.default;
  }
  return resources;
}

/** Builds the translation tables (all texts are part of the page) in the given language. */
export function createTranslations(language: Language = 'ar'): I18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: buildResources(),
    lng: language,
    fallbackLng: 'fr',
    ns: [...NAMESPACES],
    defaultNS: 'common',
    interpolation: { escapeValue: false },
    initAsync: false,
    returnNull: false,
  });
  return instance;
}
