/** What a key press asks of the layout. */
export type LayoutShortcut = 'palette' | 'fullscreen' | null;

import { isCommandKey } from '../kit/shortcuts';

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
  if (isCommandKey(event, 'k')) return 'palette';
  if (isCommandKey(event, 'f')) return 'fullscreen';
  const isF11 = key === 'F11' || event.code === 'F11';
  if (isF11 && !mod && !event.altKey && !event.shiftKey) return 'fullscreen';
  return null;
}
