import { inPageLanguage, isolated, leftToRight, type TextPair } from './pageLanguage';

/**
 * Files the operator keeps (the CSV export). A download of the page would land in a folder the browser
 * deletes when it closes, so the page hands the text to the window, which writes it into the user's
 * download folder and answers where.
 */

/** What the window answers a save request. */
type SaveAnswer =
  | { ok: true; path: string }
  | { ok: false; reason: 'name' | 'text' | 'folder' | 'write' | 'sender'; code?: string; folder?: string };

/** The window's save request; present only inside the application window. */
type SaveRequest = (name: string, text: string) => Promise<SaveAnswer>;

const TEXTS = {
  name: { fr: "Le fichier n'a pas de nom valide.", ar: 'اسم الملف غير صالح.' },
  text: { fr: "Le contenu du fichier n'est pas un texte.", ar: 'محتوى الملف ليس نصًا.' },
  folder: {
    fr: 'Le dossier de téléchargement {{folder}} est inaccessible{{cause}}.',
    ar: 'تعذّر الوصول إلى مجلد التنزيلات {{folder}}{{cause}}.',
  },
  write: {
    fr: "Le fichier n'a pas pu être enregistré{{where}}{{cause}}.",
    ar: 'تعذّر حفظ الملف{{where}}{{cause}}.',
  },
  where: { fr: ' dans {{folder}}', ar: ' في {{folder}}' },
  sender: { fr: 'Enregistrement refusé : expéditeur inconnu.', ar: 'تم رفض الحفظ: مصدر غير معروف.' },
  unavailable: {
    fr: "L'enregistrement de fichiers n'est possible que dans la fenêtre de l'application.",
    ar: 'لا يمكن حفظ الملفات إلا داخل نافذة التطبيق.',
  },
  failed: { fr: "Le fichier n'a pas pu être enregistré : {{detail}}", ar: 'تعذّر حفظ الملف: {{detail}}' },
} satisfies Record<string, TextPair>;

/** The system's refusals, as the operator understands them. */
const CAUSES: Record<string, TextPair> = {
  ENOSPC: { fr: 'le disque est plein', ar: 'القرص ممتلئ' },
  EDQUOT: { fr: 'le disque est plein', ar: 'القرص ممتلئ' },
  EACCES: { fr: 'accès refusé', ar: 'تم رفض الوصول' },
  EPERM: { fr: 'accès refusé', ar: 'تم رفض الوصول' },
  EROFS: { fr: 'le disque est en lecture seule', ar: 'القرص للقراءة فقط' },
  ENOTDIR: { fr: "ce n'est pas un dossier", ar: 'ليس مجلدًا' },
  ENOENT: { fr: 'le dossier est introuvable', ar: 'المجلد غير موجود' },
  EEXIST: { fr: 'trop de fichiers portent déjà ce nom', ar: 'توجد ملفات كثيرة بهذا الاسم' },
};

function causeText(code: string | undefined): string {
  if (!code) return '';
  const cause = Object.hasOwn(CAUSES, code) ? inPageLanguage(CAUSES[code]!) : code;
  return ` (${cause})`;
}

/** The refusal of the window in the interface language. */
export function saveRefusalText(answer: Exclude<SaveAnswer, { ok: true }>): string {
  const folder = answer.folder ? `« ${leftToRight(answer.folder)} »` : '';
  const cause = causeText(answer.code);
  switch (answer.reason) {
    case 'name':
      return inPageLanguage(TEXTS.name);
    case 'text':
      return inPageLanguage(TEXTS.text);
    case 'sender':
      return inPageLanguage(TEXTS.sender);
    case 'folder':
      return inPageLanguage(TEXTS.folder, { folder, cause });
    default:
      return inPageLanguage(TEXTS.write, {
        where: folder ? inPageLanguage(TEXTS.where, { folder }) : '',
        cause,
      });
  }
}

function saveRequest(): SaveRequest | null {
  const request = (globalThis as { __vorelanSaveFile?: unknown }).__vorelanSaveFile;
  return typeof request === 'function' ? (request as SaveRequest) : null;
}

/**
 * Saves the text (written as UTF-8, whatever `mime` says of it) into the user's download folder under
 * that name, never over an existing file (" (1)" before the extension); resolves with the full path
 * where it landed; rejects with the reason in the user's words, having written nothing.
 */
export async function saveTextFile(name: string, text: string, _mime = 'text/plain'): Promise<string> {
  if (typeof name !== 'string' || name.trim() === '') throw new Error(inPageLanguage(TEXTS.name));
  if (typeof text !== 'string') throw new Error(inPageLanguage(TEXTS.text));
  const request = saveRequest();
  if (!request) throw new Error(inPageLanguage(TEXTS.unavailable));
  let answer: SaveAnswer;
  try {
    answer = await request(name, text);
  } catch (error) {
    throw new Error(
      inPageLanguage(TEXTS.failed, {
        detail: isolated(error instanceof Error ? error.message : String(error)),
      }),
    );
  }
  if (answer && answer.ok === true && typeof answer.path === 'string') return answer.path;
  throw new Error(saveRefusalText(answer && answer.ok === false ? answer : { ok: false, reason: 'write' }));
}
