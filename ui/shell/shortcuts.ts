/** What a key press asks of the layout. */
export type LayoutShortcut = 'palette' | 'fullscreen' | null;

/** Arabic letter that an Arabic keyboard layout gives on the F key. */
const ARABIC_F = '\u0628';

/**
 * Reads one key press: Ctrl/Cmd with the character k toggles the command palette (by character only,
 * Shift and Alt not looked at); Ctrl/Cmd with the F key (by position, by character, or its Arabic
 * letter), or F11 alone, toggles fullscreen; anything else is not the layout's.
 */
export function layoutShortcutOf(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): LayoutShortcut {
  const mod = event.ctrlKey || event.metaKey;
  const key = typeof event.key === 'string' ? event.key : '';
  if (mod && key.toLowerCase() === 'k') return 'palette';
  const isF = event.code === 'KeyF' || key === 'f' || key === 'F' || key === ARABIC_F;
  if (mod && isF) return 'fullscreen';
  const isF11 = key === 'F11' || event.code === 'F11';
  if (isF11 && !mod && !event.altKey && !event.shiftKey) return 'fullscreen';
  return null;
}
