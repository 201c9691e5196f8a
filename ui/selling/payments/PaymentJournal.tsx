/*
 * Draws the treasury's journal as a table and keeps no state of its own: the rows, the search text
 * and the chosen method come in as props, and each change goes back out through a callback. The
 * journal builds the chips and headers and hands them to the shared table panel, which gets one
 * row component per entry. A press on a row's undo button travels up with the whole entry, so that
 * the owner can open the reversal dialog on it; nothing is reversed here.
 */
import { Undo2 } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { mergeClassNames } from '../../kit/classNames';
import { formatDateTime } from '../../kit/format';
import type { PaymentLogEntry } from '../../state/paymentsStore';
import { FilterChips, Ltr, SearchField, type ShownPart, TablePanel } from './parts';
import { JOURNAL_METHOD_CHIPS, type JournalMethodFilter, journalAmount, reversible } from './treasury';

/**
 * The tone worked out from the amount is used three times, as the row's marker, its red background
 * and the colour of the figure, so the three can't disagree. The undo button is drawn only for
 * entries that `reversible` accepts; for the others the last cell stays empty, which keeps the
 * columns aligned.
 */
export function PaymentLogRow({ entry, onReverse }: { entry: PaymentLogEntry; onReverse: () => void }) {
  const amount = journalAmount(entry.amount, formatDA);
  return (
    <tr
      data-payment-log={String(entry.id)}
      data-tone={amount.tone}
      className={mergeClassNames('border-stone border-t', amount.tone === 'out' && 'bg-red-50')}
    >
      <td className="px-3 py-2 text-muted whitespace-nowrap">
        <Ltr>#{entry.id}</Ltr>
      </td>
      <td className="px-3 py-2 whitespace-nowrap">
        <Ltr>{formatDateTime(entry.date)}</Ltr>
      </td>
      <td className="px-3 py-2 font-semibold whitespace-nowrap">
        <Ltr>{entry.order_number ?? ''}</Ltr>
      </td>
      <td className="px-3 py-2" dir="auto">
        {entry.client_name}
      </td>
      <td className="px-3 py-2">
        <span className="rounded-md bg-white-soft px-2 py-0.5 font-mono text-[11px] text-ink">
          {String(entry.method ?? '').toUpperCase()}
        </span>
      </td>
      <td className="max-w-[16rem] truncate px-3 py-2 text-muted" dir="auto" title={entry.note ?? undefined}>
        {entry.note || '—'}
      </td>
      <td
        className={mergeClassNames(
          'px-3 py-2 font-semibold whitespace-nowrap',
          amount.tone === 'out' ? 'text-red-600' : 'text-green-700',
        )}
      >
        <Ltr>{amount.text}</Ltr>
      </td>
      <td className="px-3 py-2">
        {reversible(entry) ? (
          <button
            type="button"
            data-reverse-payment={String(entry.id)}
            title="Annuler ce versement"
            aria-label="Annuler ce versement"
            onClick={(event) => {
              // Keeps the click from also reaching a click handler on an element around the
              // button.
              event.stopPropagation();
              onReverse();
            }}
            className="cursor-pointer rounded-full p-1.5 text-muted transition-colors hover:bg-red-50 hover:text-red-600"
          >
            <Undo2 aria-hidden="true" size={16} />
          </button>
        ) : null}
      </td>
    </tr>
  );
}

/** The journal tab: every client payment and reversal, newest first, with its search and method chips. */
export function PaymentJournal({
  view,
  search,
  onSearch,
  method,
  onMethod,
  onReverse,
}: {
  /**
   * Carries the rows with their total and the means to show more; the rows arrive already searched
   * and filtered, and nothing is filtered again here.
   */
  view: ShownPart<PaymentLogEntry>;
  search: string;
  onSearch: (text: string) => void;
  method: JournalMethodFilter;
  onMethod: (method: JournalMethodFilter) => void;
  onReverse: (entry: PaymentLogEntry) => void;
}) {
  const { t } = useTranslation(['payments', 'common']);
  // Every value but 'all' takes its label from `methods.<value>` in the payments texts, so a
  // method added to the chips needs a text under that key, or i18next shows the key itself.
  const chips = JOURNAL_METHOD_CHIPS.map((value) => ({
    value,
    label: value === 'all' ? t('common:actions.all') : t(`methods.${value}`),
  }));
  // Eight headers, in the same order as the eight cells of PaymentLogRow; a column added or moved
  // here must be added or moved there too.
  const headers = [
    'ID',
    t('table.date', { defaultValue: 'Date & Heure' }),
    t('table.order_num', { defaultValue: 'Commande' }),
    t('table.client', { defaultValue: 'Cliente' }),
    t('table.method', { defaultValue: 'Moyen' }),
    t('table.note', { defaultValue: 'Note / Réf' }),
    t('table.amount', { defaultValue: 'Montant Encaissé' }),
    t('table.actions', { defaultValue: 'Actions' }),
  ];
  return (
    <TablePanel
      name="journal"
      top={
        <div className="flex flex-wrap items-center gap-3">
          <SearchField
            name="journal"
            value={search}
            onChange={onSearch}
            placeholder={t('search_payments_placeholder')}
          />
          <FilterChips name="journal" value={method} choices={chips} onChange={onMethod} />
        </div>
      }
      headers={headers}
      empty={t('no_payment_logs_found')}
      part={view}
      row={(entry) => <PaymentLogRow key={entry.id} entry={entry} onReverse={() => onReverse(entry)} />}
    />
  );
}
