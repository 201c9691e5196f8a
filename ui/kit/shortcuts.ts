/** The letter an Arabic keyboard layout gives on the key of each Latin letter the shortcuts use. */
const ARABIC_LETTER_OF: Readonly<Record<string, string>> = { f: '\u0628', k: '\u0646', p: '\u062d' };

/**
 * Whether a key press is Ctrl/Cmd with the key of `letter`: recognised by the key's position, by its
 * character in either case, or by the Arabic letter an Arabic layout puts on that key, so that a shortcut
 * works whatever layout the keyboard is set to.
 */
export function isCommandKey(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey'>,
  letter: 'f' | 'k' | 'p',
): boolean {
  if (!(event.ctrlKey || event.metaKey)) return false;
  const key = typeof event.key === 'string' ? event.key : '';
  return (
    event.code === `Key${letter.toUpperCase()}` ||
    key.toLowerCase() === letter ||
    key === ARABIC_LETTER_OF[letter]
  );
}
