import { Bell, Search, TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router';
import { formatDA, parseDA } from '../../shared/money';
import { Button } from '../kit/Button';
import { daysSince } from '../kit/format';
import { playClick } from '../kit/sounds';
import { toast } from '../kit/toast';
import { paymentsApi, settingsApi } from '../state/api';
import { messageOf } from '../state/storeKit';
import { switchLanguage } from './language';

/** One overdue installment as the payment service lists it: the installment's columns, then its order's. */
export interface OverdueInstallmentEntry {
  id: number;
  plan_id?: number;
  installment_number?: number;
  due_date: string;
  amount_due: number;
  amount_paid: number | null;
  status?: string;
  order_id: number;
  order_number: string;
  client_name: string | null;
  client_phone?: string | null;
}

/** The header asks the payment service for the overdue installments this often while it is shown. */
export const OVERDUE_POLL_MS = 45_000;

/** How many overdue entries the popup draws; the badge and the chip count them all. */
export const OVERDUE_POPUP_ENTRIES = 5;

/** Theme switch of an earlier release: the header clears what it left behind. */
export const THEME_STORAGE_KEY = 'vorelan_theme';

/** Settings key under which the interface language is stored. */
export const LANGUAGE_SETTING = 'language';

/** Route to the `common` key of the header's title; any other route takes the dashboard's. */
export const PAGE_TITLE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  '/': 'nav.dashboard',
  '/products': 'nav.products',
  '/stock': 'nav.stock',
  '/suppliers': 'nav.suppliers',
  '/clients': 'nav.clients',
  '/orders': 'nav.orders',
  '/payments': 'nav.payments',
  '/reports': 'nav.reports',
  '/settings': 'nav.settings',
});

export function pageTitleKeyOf(pathname: string): string {
  return Object.hasOwn(PAGE_TITLE_KEYS, pathname) ? PAGE_TITLE_KEYS[pathname]! : 'nav.dashboard';
}

/** What is still due on one installment, in whole dinars. */
export function installmentRemainder(
  entry: Pick<OverdueInstallmentEntry, 'amount_due' | 'amount_paid'>,
): number {
  return parseDA(entry.amount_due) - parseDA(entry.amount_paid ?? 0);
}

/** The badge's text: the number of entries, or "9+" beyond nine. */
export function overdueBadgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

function clearEarlierTheme(): void {
  document.documentElement.classList.remove('dark');
  try {
    window.localStorage?.removeItem(THEME_STORAGE_KEY);
  } catch {
    // Storage refused: nothing was kept there either.
  }
}

/**
 * The overdue installments, loaded at once and every 45 s while the header is shown, and again whenever
 * the list is opened or `refreshKey` changes. A failed load keeps the list as it was; an answer that comes after a newer
 * request was sent is dropped.
 */
function useOverdueInstallments(refreshKey: number): {
  entries: OverdueInstallmentEntry[];
  reload: () => void;
} {
  const [entries, setEntries] = useState<OverdueInstallmentEntry[]>([]);
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const answer: unknown = await paymentsApi.getOverdue();
      if (ticket !== latest.current) return;
      setEntries(Array.isArray(answer) ? (answer as OverdueInstallmentEntry[]) : []);
    } catch {
      // The next poll tries again.
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refresh key loads again and restarts the poll.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), OVERDUE_POLL_MS);
    return () => {
      clearInterval(timer);
      // Answers still on their way belong to a header that is gone (or to an earlier round).
      latest.current++;
    };
  }, [load, refreshKey]);

  const reload = useCallback(() => void load(), [load]);
  return { entries, reload };
}

export interface AppHeaderProps {
  onOpenCommandPalette: () => void;
  /**
   * Opens the payment dialog on one overdue installment. Without it the overdue list offers no collect
   * button.
   */
  onOpenQuickPayment?: (entry: OverdueInstallmentEntry) => void;
  /** Changing it loads the overdue list again at once (after a payment was taken from it). */
  overdueRefreshKey?: number;
}

/** The bar above every screen: title, quick search, overdue bell and language switch. */
export function AppHeader({
  onOpenCommandPalette,
  onOpenQuickPayment,
  overdueRefreshKey = 0,
}: AppHeaderProps) {
  const { t, i18n } = useTranslation(['common', 'dashboard', 'settings']);
  const { pathname } = useLocation();
  const { entries: overdue, reload: reloadOverdue } = useOverdueInstallments(overdueRefreshKey);
  const [popupOpen, setPopupOpen] = useState(false);
  const bellRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    clearEarlierTheme();
  }, []);

  useEffect(() => {
    if (!popupOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setPopupOpen(false);
      bellRef.current?.focus();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [popupOpen]);

  const language = i18n.language;
  const bellTitle = t('dashboard:alerts.overdue_title', { defaultValue: 'Échéances en retard' });
  const languageTitle = t('settings:language_title', { defaultValue: 'Langue' });

  const switchInterfaceLanguage = async () => {
    playClick();
    const next = language === 'ar' ? 'fr' : 'ar';
    await switchLanguage(next);
    let failure: string | null = null;
    try {
      const answer: unknown = await settingsApi.set(LANGUAGE_SETTING, next);
      if (answer && typeof answer === 'object' && (answer as { success?: unknown }).success === false) {
        failure = '';
      }
    } catch (error) {
      failure = messageOf(error);
    }
    if (failure !== null) {
      // In the language just chosen: the `t` of this drawing still speaks the previous one.
      toast.error(
        i18n.t('settings:language.save_failed', {
          defaultValue: "La langue choisie n'a pas été enregistrée",
        }),
        failure || undefined,
      );
    }
  };

  return (
    <header
      data-layout-header=""
      className="sticky top-0 z-40 flex h-16 shrink-0 items-center justify-between gap-4 border-stone border-b bg-white/95 px-4 md:px-8 print:hidden"
    >
      <p data-header-title="" className="min-w-0 truncate font-serif text-xl font-bold text-ink md:text-2xl">
        {t(pageTitleKeyOf(pathname))}
      </p>

      <div className="flex shrink-0 items-center gap-2 md:gap-3">
        <button
          type="button"
          data-quick-search=""
          onClick={() => {
            playClick();
            onOpenCommandPalette();
          }}
          className="hidden cursor-pointer items-center gap-2 rounded-full border border-stone bg-white-soft px-4 py-2 text-muted text-sm transition-colors hover:border-beauty-pink hover:text-ink sm:flex"
        >
          <Search aria-hidden="true" size={16} />
          <span>{t('actions.search_quick', { defaultValue: t('actions.search') })}</span>
          <kbd
            dir="ltr"
            className="rounded-md border border-stone bg-white px-1.5 py-0.5 font-sans text-[10px]"
          >
            Ctrl+K
          </kbd>
        </button>

        <div className="relative">
          <button
            ref={bellRef}
            type="button"
            data-overdue-bell=""
            title={bellTitle}
            aria-label={bellTitle}
            aria-expanded={popupOpen}
            onClick={(event) => {
              event.stopPropagation();
              playClick();
              // Orders written and payments reversed on other screens change the list: opening it
              // reads it again rather than waiting for the next poll.
              if (!popupOpen) reloadOverdue();
              setPopupOpen((open) => !open);
            }}
            className="relative cursor-pointer rounded-full p-2.5 text-ink transition-colors hover:bg-beauty-pink/20"
          >
            <Bell aria-hidden="true" size={20} />
            {overdue.length > 0 ? (
              <span
                data-overdue-badge=""
                className="absolute -end-0.5 -top-0.5 flex h-5 min-w-5 animate-pulse items-center justify-center rounded-full bg-red-600 px-1 text-[10px] font-bold text-white"
              >
                {overdueBadgeText(overdue.length)}
              </span>
            ) : null}
          </button>

          {popupOpen ? (
            <>
              <div
                data-overdue-backdrop=""
                aria-hidden="true"
                className="fixed inset-0 z-40"
                onClick={() => setPopupOpen(false)}
              />
              <OverduePopup
                entries={overdue}
                onCollect={
                  onOpenQuickPayment
                    ? (entry) => {
                        setPopupOpen(false);
                        onOpenQuickPayment(entry);
                      }
                    : undefined
                }
              />
            </>
          ) : null}
        </div>

        <button
          type="button"
          data-language-switch=""
          title={languageTitle}
          onClick={() => void switchInterfaceLanguage()}
          className="cursor-pointer rounded-full border border-stone bg-white px-4 py-2 font-semibold text-ink text-sm transition-colors hover:border-beauty-pink"
        >
          {language === 'ar' ? 'العربية' : 'Français'}
        </button>
      </div>
    </header>
  );
}

function OverduePopup({
  entries,
  onCollect,
}: {
  entries: OverdueInstallmentEntry[];
  onCollect?: (entry: OverdueInstallmentEntry) => void;
}) {
  const { t } = useTranslation(['common', 'dashboard']);
  return (
    <div
      data-overdue-popup=""
      data-closes-on-escape=""
      role="dialog"
      aria-label={t('dashboard:alerts.overdue_title', { defaultValue: 'Alertes Retards' })}
      className="absolute end-0 top-full z-50 mt-2 w-80 overflow-hidden rounded-2xl border border-stone bg-white shadow-xl shadow-ink/10"
    >
      <div className="flex items-center justify-between gap-2 border-stone border-b px-4 py-3">
        <p className="flex items-center gap-2 font-bold text-ink text-sm">
          <TriangleAlert aria-hidden="true" size={16} className="text-red-600" />
          {t('dashboard:alerts.overdue_title', { defaultValue: 'Alertes Retards' })}
        </p>
        {/* Number, then noun, in the chip's own direction whatever surrounds it. */}
        <span
          data-overdue-count=""
          dir="auto"
          className="shrink-0 whitespace-nowrap rounded-full bg-red-50 px-2.5 py-0.5 font-semibold text-[11px] text-red-700"
        >
          <span data-overdue-count-number="">{entries.length}</span>{' '}
          <span data-overdue-count-noun="">
            {t('dashboard:alerts.count_unit', { count: entries.length, defaultValue: 'dossiers' })}
          </span>
        </span>
      </div>
      <div className="max-h-60 overflow-y-auto">
        {entries.length === 0 ? (
          <p className="px-4 py-6 text-center text-muted text-sm">
            {t('dashboard:alerts.none', { defaultValue: 'Aucun retard constaté.' })}
          </p>
        ) : (
          <ul>
            {entries.slice(0, OVERDUE_POPUP_ENTRIES).map((entry) => (
              <li
                key={entry.id}
                data-overdue-entry={entry.id}
                className="flex items-center justify-between gap-3 border-stone/60 border-b px-4 py-3 last:border-b-0"
              >
                <div className="min-w-0">
                  <p dir="auto" className="truncate font-semibold text-ink text-sm">
                    {entry.client_name ?? ''}
                  </p>
                  <p className="truncate text-muted text-xs">
                    <span dir="ltr">{entry.order_number}</span>
                    {' · '}
                    <bdi data-overdue-days="" className="whitespace-nowrap">
                      {t('common:plurals.days', { count: daysSince(entry.due_date) })}
                    </bdi>
                  </p>
                </div>
                <div className="flex shrink-0 flex-col items-end gap-1">
                  <span dir="ltr" className="whitespace-nowrap font-bold text-red-700 text-sm">
                    {formatDA(installmentRemainder(entry))}
                  </span>
                  {onCollect ? (
                    <Button type="button" variant="pink" size="xs" onClick={() => onCollect(entry)}>
                      {t('dashboard:charts.collect', { defaultValue: 'Encaisser' })}
                    </Button>
                  ) : null}
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
