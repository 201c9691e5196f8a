import { Check, ChevronDown } from 'lucide-react';
import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { mergeClassNames } from './classNames';
import { type IconSource, renderIcon } from './icon';
import { playClick } from './sounds';

export type SelectValue = string | number | boolean | null | undefined;

export interface SelectOption<V extends SelectValue = SelectValue> {
  value: V;
  label: string;
  icon?: IconSource;
}

export interface SelectProps<V extends SelectValue = SelectValue> {
  value?: SelectValue;
  /** Called with the chosen option's own value; the widget never changes its value by itself. */
  onChange?: (value: V) => void;
  options?: readonly SelectOption<V>[];
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  /** Classes of the open list. */
  listClassName?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
  icon?: IconSource;
  id?: string;
  name?: string;
  title?: string;
  'aria-label'?: string;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The most options that the open list draws. A longer list (every client of the shop) opens with a
 * search box at its top: what is typed narrows the options, of which this many are drawn.
 */
export const SELECT_DRAWN_OPTIONS = 100;

/** The line under a long list's drawn options, after the number of options left out. */
const NARROW_TEXT = { fr: 'tapez pour affiner la liste', ar: 'اكتب لتضييق القائمة' } as const;

/** A label as the search compares it: small letters, without accents or vowel marks. */
function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The kit's drop-down list (drawn by the page, not the system). The chosen option is the first whose value,
 * as text, equals `value` as text.
 */
export function Select<V extends SelectValue = SelectValue>({
  value,
  onChange,
  options = [],
  placeholder = 'Sélectionner...',
  disabled = false,
  className,
  listClassName,
  dir = 'auto',
  icon,
  id,
  name,
  title,
  'aria-label': ariaLabel,
}: SelectProps<V>) {
  const { t, i18n } = useTranslation('common');
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const root = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const list = Array.isArray(options) ? options : [];
  const selectedIndex = list.findIndex((o) => asText(o.value) === asText(value));
  const selected = selectedIndex >= 0 ? list[selectedIndex] : undefined;
  // Two options may share a value: the second of a value is keyed apart from the first.
  const seen = new Map<string, number>();
  const keys = list.map((o) => {
    const text = asText(o.value);
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return `${n}:${text}`;
  });

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  // The search starts empty at each opening.
  useEffect(() => {
    if (!open) setQuery('');
  }, [open]);

  const searchable = list.length > SELECT_DRAWN_OPTIONS;
  const wanted = searchable ? searchForm(query.trim()) : '';
  const matching: number[] = [];
  for (let i = 0; i < list.length; i++) {
    if (wanted === '' || searchForm(list[i]!.label).includes(wanted)) matching.push(i);
  }
  const drawn = matching.length > SELECT_DRAWN_OPTIONS ? matching.slice(0, SELECT_DRAWN_OPTIONS) : matching;

  // A list left open when the widget becomes disabled closes.
  useEffect(() => {
    if (disabled) setOpen(false);
  }, [disabled]);

  const choose = (option: SelectOption<V>) => {
    playClick();
    onChange?.(option.value);
    setOpen(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled) return;
    switch (event.key) {
      case 'Enter':
      case ' ':
        event.preventDefault();
        setOpen((o) => !o);
        break;
      case 'Escape':
        if (open) event.preventDefault();
        setOpen(false);
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        if (!open) {
          setOpen(true);
          break;
        }
        if (list.length === 0) break;
        const down = event.key === 'ArrowDown';
        let next: number;
        if (selectedIndex < 0) next = down ? 0 : list.length - 1;
        else next = (selectedIndex + (down ? 1 : list.length - 1)) % list.length;
        onChange?.(list[next]!.value);
        break;
      }
    }
  };

  // In the search box: Enter takes the first option drawn, Escape closes, the arrows move among the matches.
  const onSearchKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'Enter': {
        event.preventDefault();
        const first = drawn[0];
        if (first !== undefined) choose(list[first]!);
        triggerRef.current?.focus();
        break;
      }
      case 'Escape':
        event.preventDefault();
        setOpen(false);
        triggerRef.current?.focus();
        break;
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        if (matching.length === 0) break;
        const down = event.key === 'ArrowDown';
        const at = matching.indexOf(selectedIndex);
        let next: number;
        if (at < 0) next = down ? 0 : matching.length - 1;
        else next = (at + (down ? 1 : matching.length - 1)) % matching.length;
        onChange?.(list[matching[next]!]!.value);
        break;
      }
    }
  };

  // A Space released on the trigger would press it again: its own action is suppressed.
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ') event.preventDefault();
  };

  return (
    <div ref={root} dir={dir} className={mergeClassNames('relative w-full', className)}>
      <button
        ref={triggerRef}
        type="button"
        id={id}
        name={name}
        title={title}
        aria-label={ariaLabel}
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        disabled={disabled}
        onClick={() => {
          if (disabled) return;
          playClick();
          setOpen((o) => !o);
        }}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        className={mergeClassNames(
          'flex w-full cursor-pointer items-center gap-2 rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-start text-sm',
          'outline-none transition-colors duration-200 focus-visible:border-beauty-pink focus-visible:ring-2 focus-visible:ring-beauty-pink/25',
          open && 'border-beauty-pink',
          'disabled:cursor-not-allowed disabled:opacity-50',
        )}
      >
        {renderIcon(icon, { size: 16, className: 'shrink-0 text-muted' })}
        <span className={mergeClassNames('min-w-0 flex-1 truncate', selected ? 'text-ink' : 'text-muted')}>
          {selected ? selected.label : placeholder}
        </span>
        <ChevronDown
          aria-hidden="true"
          size={16}
          className={mergeClassNames(
            'shrink-0 transition-transform duration-200',
            open ? 'rotate-180 text-beauty-pink' : 'text-muted',
          )}
        />
      </button>
      {open ? (
        <div
          id={listId}
          role="listbox"
          className={mergeClassNames(
            'absolute start-0 top-full z-50 mt-1 max-h-60 min-w-[max(100%,160px)] overflow-y-auto rounded-xl border border-stone bg-white py-1 shadow-lg shadow-ink/10',
            listClassName,
          )}
        >
          {searchable ? (
            <div className="sticky top-0 border-stone border-b bg-white px-2 pb-1">
              <input
                type="search"
                // biome-ignore lint/a11y/noAutofocus: the search box of a long list takes the typing at once
                autoFocus
                dir="auto"
                value={query}
                onChange={(event) => setQuery(event.target.value)}
                onKeyDown={onSearchKeyDown}
                placeholder={t('actions.search')}
                aria-label={t('actions.search')}
                className="w-full rounded-lg border border-stone bg-white-soft px-3 py-1.5 text-sm outline-none focus-visible:border-beauty-pink"
              />
            </div>
          ) : null}
          {drawn.length === 0 ? (
            <div className="px-4 py-2 text-sm text-muted">Aucune option</div>
          ) : (
            drawn.map((index) => {
              const option = list[index]!;
              const isSelected = index === selectedIndex;
              return (
                <div
                  key={keys[index]}
                  role="option"
                  aria-selected={isSelected}
                  tabIndex={-1}
                  onClick={() => choose(option)}
                  className={mergeClassNames(
                    'flex cursor-pointer items-center gap-2 px-4 py-2 text-sm text-ink transition-colors hover:bg-white-soft',
                    isSelected && 'bg-beauty-pink/10 font-semibold text-beauty-pink-deep',
                  )}
                >
                  {renderIcon(option.icon, { size: 15, className: 'shrink-0' })}
                  <span className="min-w-0 flex-1 truncate">{option.label}</span>
                  {isSelected ? <Check aria-hidden="true" size={15} className="shrink-0" /> : null}
                </div>
              );
            })
          )}
          {matching.length > drawn.length ? (
            <div data-select-more="" className="px-4 py-2 text-xs text-muted">
              <bdi dir="ltr">{`+${matching.length - drawn.length}`}</bdi>{' '}
              {NARROW_TEXT[i18n.language === 'ar' ? 'ar' : 'fr']}
            </div>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
