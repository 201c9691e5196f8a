/** What a key press asks of the layout. */
export type LayoutShortcut = 'palette' | 'fullscreen' | null;

/** Arabic letter that an Arabic keyboard layout gives on the K key. */
const ARABIC_K = '\u0646';

/** Arabic letter that an Arabic keyboard layout gives on the F key. */
const ARABIC_F = '\u0628';

/**
 * Reads one key press: Ctrl/Cmd with the K key toggles the command palette, and Ctrl/Cmd with the F key
 * toggles fullscreen, each recognised by its position, by its character in either case, or by the
 * Arabic letter of that key (Shift and Alt not looked at); F11 alone toggles fullscreen too. Anything
 * else is not the layout's.
 */
export function layoutShortcutOf(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): LayoutShortcut {
  const mod = event.ctrlKey || event.metaKey;
  const key = typeof event.key === 'string' ? event.key : '';
  const isK = event.code === 'KeyK' || key === 'k' || key === 'K' || key === ARABIC_K;
  if (mod && isK) return 'palette';
  const isF = event.code === 'KeyF' || key === 'f' || key === 'F' || key === ARABIC_F;
  if (mod && isF) return 'fullscreen';
  const isF11 = key === 'F11' || event.code === 'F11';
  if (isF11 && !mod && !event.altKey && !event.shiftKey) return 'fullscreen';
  return null;
}
