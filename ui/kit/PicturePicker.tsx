import { ImagePlus } from 'lucide-react';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { Button } from './Button';
import { mergeClassNames } from './classNames';
import type { IconSource } from './icon';
import { inPageLanguage, isolated, leftToRight } from './pageLanguage';
import { StoredImage } from './StoredImage';

/** A picture chosen by the operator, read whole as a data address. */
export interface PickedPicture {
  dataUrl: string;
  fileName: string;
}

/** The largest picture accepted: 10 MB (the host stores nothing larger). */
export const PICTURE_MAX_BYTES = 10 * 1024 * 1024;

/** The picture types accepted, with the extensions that name them. */
const PICTURE_TYPES: Readonly<Record<string, readonly string[]>> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/webp': ['webp'],
  'image/gif': ['gif'],
};

/** What the system chooser offers: the four types, by type and by extension. */
export const PICTURE_ACCEPT = [
  ...Object.keys(PICTURE_TYPES),
  ...Object.values(PICTURE_TYPES).flatMap((extensions) => extensions.map((e) => `.${e}`)),
].join(',');

const TEXTS = {
  type: {
    fr: '{{name}} n’est pas une image PNG, JPEG, WebP ou GIF.',
    ar: '{{name}} ليس صورة بصيغة PNG أو JPEG أو WebP أو GIF.',
  },
  size: {
    fr: '{{name}} pèse {{size}} Mo : choisissez une image de 10 Mo au plus.',
    ar: 'حجم {{name}} هو {{size}} ميغابايت: اختر صورة لا يتجاوز حجمها 10 ميغابايت.',
  },
  empty: { fr: '{{name}} est vide.', ar: '{{name}} فارغ.' },
  unread: { fr: '{{name}} n’a pas pu être lu.', ar: 'تعذّرت قراءة {{name}}.' },
  choose: { fr: 'Choisir une image', ar: 'اختيار صورة' },
  change: { fr: 'Changer l’image', ar: 'تغيير الصورة' },
};

function extensionOf(fileName: string): string {
  const point = fileName.lastIndexOf('.');
  return point <= 0 ? '' : fileName.slice(point + 1).toLowerCase();
}

function quoted(fileName: string): string {
  return `« ${isolated(fileName)} »`;
}

/** Why a file cannot be taken as a picture, in the user's words; null when it can. Reads nothing. */
export function pictureRefusal(file: Pick<File, 'name' | 'type' | 'size'>): string | null {
  const name = quoted(file.name);
  const type = (file.type ?? '').toLowerCase();
  // The system's chooser gives the type it knows from the extension; without one, the extension decides.
  const known =
    type !== ''
      ? Object.hasOwn(PICTURE_TYPES, type)
      : Object.values(PICTURE_TYPES).some((e) => e.includes(extensionOf(file.name)));
  if (!known) return inPageLanguage(TEXTS.type, { name });
  if (file.size > PICTURE_MAX_BYTES) {
    const megabytes = (Math.floor((file.size / (1024 * 1024)) * 10) / 10).toFixed(1);
    return inPageLanguage(TEXTS.size, { name, size: leftToRight(megabytes) });
  }
  if (file.size === 0) return inPageLanguage(TEXTS.empty, { name });
  return null;
}

/**
 * Reads a chosen file: a PNG, JPEG, WebP or GIF picture of at most 10 MB, else it rejects with the
 * reason in the user's words before reading anything.
 */
export function readPictureFile(file: File): Promise<PickedPicture> {
  const refusal = pictureRefusal(file);
  if (refusal) return Promise.reject(new Error(refusal));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    const failed = () => reject(new Error(inPageLanguage(TEXTS.unread, { name: quoted(file.name) })));
    reader.onload = () => {
      if (typeof reader.result === 'string' && reader.result.startsWith('data:')) {
        resolve({ dataUrl: reader.result, fileName: file.name });
      } else failed();
    };
    reader.onerror = failed;
    reader.onabort = failed;
    reader.readAsDataURL(file);
  });
}

export interface PicturePickerProps {
  /** What to preview: a stored relative path (shown through StoredImage), a data address, or null. */
  value: string | null;
  /** A new picture (or null when cleared). */
  onChange(picture: PickedPicture | null): void;
  /** A refused file, in the user's words (the caller shows it in its banner or a notice). */
  onError?(message: string): void;
  /** The text of a button beside the preview; without one, the preview alone opens the chooser. */
  label?: string;
  disabled?: boolean;
  className?: string;
  /** Classes of the square preview (its size; 6 rem unless told). */
  previewClassName?: string;
  /** The sign shown while there is no picture; a picture sign unless told. */
  icon?: IconSource;
}

/**
 * The picture control of the product, stock item and box forms: a square preview that opens the system's
 * chooser (PNG, JPEG, WebP and GIF only), and, when a label is given, a button beside it with the chosen
 * file's name under it. A chosen picture shows at once; a refused one is reported and changes nothing;
 * cancelling the chooser changes nothing.
 */
export function PicturePicker({
  value,
  onChange,
  onError,
  label,
  disabled = false,
  className,
  previewClassName = 'h-24 w-24',
  icon = ImagePlus,
}: PicturePickerProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const choice = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A value set from outside (another record, a cleared form) takes over from the picture chosen here.
  useEffect(() => {
    setPicked((current) => (current && current.dataUrl !== value ? null : current));
  }, [value]);

  const open = () => {
    if (!disabled) inputRef.current?.click();
  };

  const onFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file chosen again must still be read.
    event.target.value = '';
    if (!file) return;
    const mine = ++choice.current;
    readPictureFile(file).then(
      (picture) => {
        if (!mounted.current || mine !== choice.current) return;
        setPicked(picture);
        onChange(picture);
      },
      (error: unknown) => {
        if (!mounted.current || mine !== choice.current) return;
        onError?.(error instanceof Error ? error.message : String(error));
      },
    );
  };

  const preview = picked?.dataUrl ?? value;
  const buttonText = label ?? inPageLanguage(preview ? TEXTS.change : TEXTS.choose);

  return (
    <div data-picture-picker="" className={mergeClassNames('flex items-center gap-4', className)}>
      <button
        type="button"
        data-picture-preview=""
        onClick={open}
        disabled={disabled}
        aria-label={buttonText}
        className={mergeClassNames(
          'shrink-0 cursor-pointer overflow-hidden rounded-xl border border-stone border-dashed bg-white-soft transition-colors',
          'hover:border-beauty-pink focus-visible:outline-2 focus-visible:outline-beauty-pink disabled:cursor-not-allowed disabled:opacity-50',
          previewClassName,
        )}
      >
        <StoredImage
          src={preview}
          alt={picked?.fileName ?? ''}
          className="h-full w-full object-cover"
          iconClassName="text-muted"
          fallbackIcon={icon}
        />
      </button>
      {label !== undefined ? (
        <div className="flex min-w-0 flex-col items-start gap-1.5">
          <Button type="button" variant="secondary" size="sm" onClick={open} disabled={disabled}>
            {buttonText}
          </Button>
          {picked ? (
            <span data-picture-name="" dir="auto" className="max-w-full truncate text-muted text-xs">
              {picked.fileName}
            </span>
          ) : null}
        </div>
      ) : null}
      <input
        ref={inputRef}
        type="file"
        accept={PICTURE_ACCEPT}
        tabIndex={-1}
        aria-hidden="true"
        className="hidden"
        onChange={onFiles}
        disabled={disabled}
      />
    </div>
  );
}
