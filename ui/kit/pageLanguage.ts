/** A text of the kit in both interface languages. */
export interface TextPair {
  fr: string;
  ar: string;
}

/** The interface language as the document carries it (the shell keeps it in step with the page's texts). */
export function pageLanguage(): 'ar' | 'fr' {
  return typeof document !== 'undefined' && document.documentElement.lang === 'ar' ? 'ar' : 'fr';
}

/** The text of the pair in the interface language, its `{{name}}` places filled from `values`. */
export function inPageLanguage(pair: TextPair, values: Record<string, string> = {}): string {
  const text = pageLanguage() === 'ar' ? pair.ar : pair.fr;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, key: string) =>
    Object.hasOwn(values, key) ? values[key]! : whole,
  );
}

/** A free text (a name, a folder) set in its own direction inside the sentence around it. */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/** A number or a path set left to right inside the sentence around it. */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
