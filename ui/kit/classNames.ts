import { type ClassValue, clsx } from 'clsx';
import { twMerge } from 'tailwind-merge';

export type { ClassValue };

/**
 * Joins class parts (texts, lists, records of flags; absent and false parts dropped) into one class list
 * in which, among utility classes that set the same style property, only the later one stays: classes
 * passed last (a caller's) win over the ones before them (a component's own).
 */
export function mergeClassNames(...parts: ClassValue[]): string {
  return twMerge(clsx(parts));
}
