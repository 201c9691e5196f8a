import { toast } from './toast';

/**
 * Puts a text on the clipboard as plain text and reports the outcome by a notice (whose sound is the only
 * sound of a copy). Answers true when the text was copied. Never throws.
 */
export async function copyToClipboard(
  text: string | null | undefined,
  successTitle = 'Copié dans le presse-papiers',
  successDescription = '',
): Promise<boolean> {
  if (text === null || text === undefined || text === '') {
    toast.warning('Rien à copier', 'Le contenu est vide.');
    return false;
  }
  const value = String(text);
  let copied = false;

  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard && typeof clipboard.writeText === 'function' && globalThis.isSecureContext) {
    try {
      await clipboard.writeText(value);
      copied = true;
    } catch (error) {
      console.warn('Clipboard write failed, trying the legacy copy:', error);
    }
  }

  if (!copied) copied = legacyCopy(value);

  if (copied) toast.success(successTitle, successDescription);
  else
    toast.error('Échec de la copie', "Impossible d'accéder au presse-papiers. Veuillez copier manuellement.");
  return copied;
}

/** Copies through a hidden read-only text field and the page's "copy" command. */
function legacyCopy(value: string): boolean {
  let field: HTMLTextAreaElement | null = null;
  try {
    field = document.createElement('textarea');
    field.value = value;
    field.setAttribute('readonly', '');
    Object.assign(field.style, {
      position: 'fixed',
      top: '0',
      insetInlineStart: '0',
      width: '2em',
      height: '2em',
      padding: '0',
      border: 'none',
      outline: 'none',
      boxShadow: 'none',
      background: 'transparent',
      opacity: '0',
    });
    document.body.appendChild(field);
    field.focus();
    field.select();
    return document.execCommand('copy') === true;
  } catch (error) {
    console.error('Legacy copy fallback also failed:', error);
    return false;
  } finally {
    field?.remove();
  }
}
