/*
 * Builds the parts of a client statement that appear only on paper: a header, then tables of
 * orders, payments and installments, and a footer with the balance. Both exported components stay
 * hidden on screen and are revealed by the print styles. They receive the same kind of record and
 * a language, which selects one set of fixed texts from PRINT_TEXTS. The tables share one small
 * frame that draws the headings, while each section supplies its own rows.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import logoAddress from '../../../assets/logo.png';
import { formatDA } from '../../../shared/money';
import { formatDate, formatDateTime } from '../../kit/format';
import type { ClientFiche } from '../../state/clientsStore';
import {
  installmentStateOf,
  methodCode,
  PRINT_TEXTS,
  paymentAmountText,
  type StatementLanguage,
} from './statement';

/** Blocks that only the paper shows. */
const PAPER_ONLY = 'hidden print:block';

/**
 * Headings and cells are matched by position only, so the column texts must keep the order and
 * number of the cells in the rows: six for orders, five for payments, six for installments. A
 * heading also serves as its React key, so no two headings in one table may be equal.
 */
function PaperTable({ columns, children }: { columns: readonly string[]; children: ReactNode }) {
  return (
    <table className="mt-2 w-full border-collapse text-[11px]">
      <thead>
        <tr className="bg-stone/40">
          {columns.map((column) => (
            <th key={column} className="border border-stone px-2 py-1 text-start font-bold">
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}

/**
 * Has the same border and padding as the heading cells, so the grid lines up. Top alignment keeps
 * short values level with the first line of a long note that wraps.
 */
const CELL = 'border border-stone px-2 py-1 align-top';

/**
 * Keeps numbers, dates and codes reading left to right inside a right-to-left statement, where
 * their signs and separators could otherwise change places.
 */
function Ltr({ children }: { children: ReactNode }) {
  return <span dir="ltr">{children}</span>;
}

/** The paper statement's header: the company at the start, the shop and the edition date at the end. */
export function StatementPrintHeader({
  fiche,
  language,
  today,
}: {
  fiche: ClientFiche;
  language: StatementLanguage;
  /**
   * The edition date is handed in by the caller; the header does not read the clock itself.
   */
  today: Date;
}) {
  const texts = PRINT_TEXTS[language];
  // The shop name sits in a bdi element because it may be written in either direction, and must
  // not reorder the text around it. An empty or missing phone drops its whole line.
  return (
    <header data-paper-header="" className={`${PAPER_ONLY} mb-4 border-ink border-b-4 pb-3`}>
      <div className="flex items-start justify-between gap-6">
        <div className="flex items-center gap-3">
          <img src={logoAddress} alt="VORELAN" className="h-14 w-14 object-contain" />
          <div>
            <p className="font-serif text-lg font-bold tracking-wide">{texts.company}</p>
            <p className="text-xs">{texts.subtitle}</p>
          </div>
        </div>
        <div className="text-end">
          <p className="text-base font-bold">
            <bdi>{fiche.shop_name}</bdi>
          </p>
          <p className="text-xs">
            {`${texts.edition} `}
            <Ltr>{formatDate(today)}</Ltr>
          </p>
          {fiche.phone ? (
            <p className="text-xs">
              <span lang="fr" dir="ltr" className="inline-block">{`Tél: ${fiche.phone}`}</span>
            </p>
          ) : null}
        </div>
      </div>
    </header>
  );
}

/** The paper statement's tables and its footer with the signature box and the balance due. */
export function StatementPrintSections({
  fiche,
  language,
}: {
  fiche: ClientFiche;
  /**
   * Also passed as the locale when stages and states are put in capitals, so each value must be a
   * valid language tag; toLocaleUpperCase throws a RangeError on a malformed one.
   */
  language: StatementLanguage;
}) {
  // Only the stage names come from i18next, and they follow its current language. The titles,
  // headings and installment states follow the language prop, so the two must agree for the paper
  // to be in a single language.
  const { t } = useTranslation(['orders']);
  const texts = PRINT_TEXTS[language];
  // A list that is missing or not an array counts as empty, so the lengths and maps below cannot
  // fail on it. With no orders the section still prints, with a count of 0 and headings alone;
  // without payments or installments, their sections are left out entirely.
  const orders = Array.isArray(fiche.orders) ? fiche.orders : [];
  const payments = Array.isArray(fiche.payments) ? fiche.payments : [];
  const installments = Array.isArray(fiche.installments) ? fiche.installments : [];
  // An empty or missing note prints as a dash, and a missing paid amount on an installment as 0.
  // An installment's status first passes through installmentStateOf, whose result picks the
  // wording in texts.states. The balance is the record's own dette figure, not a sum of the rows
  // above, so changing what the tables list does not alter it.
  return (
    <div data-paper-sections="" className={`${PAPER_ONLY} mt-4 flex-col gap-4 text-ink`}>
      <section data-paper-orders="">
        <h3 className="text-sm font-bold">{`${texts.ordersTitle} (${orders.length})`}</h3>
        <PaperTable columns={texts.ordersColumns}>
          {orders.map((order) => (
            <tr key={order.id}>
              <td className={CELL}>
                <Ltr>{order.order_number}</Ltr>
              </td>
              <td className={CELL}>
                <Ltr>{formatDate(order.created_at)}</Ltr>
              </td>
              <td className={CELL}>{t(`orders:stages.${order.stage}`).toLocaleUpperCase(language)}</td>
              <td className={CELL}>
                <Ltr>{formatDA(order.net_total)}</Ltr>
              </td>
              <td className={CELL}>
                <Ltr>{formatDA(order.paid_amount)}</Ltr>
              </td>
              <td className={CELL}>
                <Ltr>{formatDA(order.remaining)}</Ltr>
              </td>
            </tr>
          ))}
        </PaperTable>
      </section>

      {payments.length > 0 ? (
        <section data-paper-payments="" className="mt-4">
          <h3 className="text-sm font-bold">{`${texts.paymentsTitle} (${payments.length})`}</h3>
          <PaperTable columns={texts.paymentsColumns}>
            {payments.map((payment) => (
              <tr key={payment.id}>
                <td className={CELL}>
                  <Ltr>{formatDateTime(payment.date)}</Ltr>
                </td>
                <td className={CELL}>
                  <Ltr>{payment.order_number}</Ltr>
                </td>
                <td className={CELL}>
                  <Ltr>{methodCode(payment.method)}</Ltr>
                </td>
                <td className={CELL}>
                  <bdi>{payment.note || '—'}</bdi>
                </td>
                <td className={CELL}>
                  <Ltr>{paymentAmountText(payment.amount).text}</Ltr>
                </td>
              </tr>
            ))}
          </PaperTable>
        </section>
      ) : null}

      {installments.length > 0 ? (
        <section data-paper-installments="" className="mt-4">
          <h3 className="text-sm font-bold">{`${texts.installmentsTitle} (${installments.length})`}</h3>
          <PaperTable columns={texts.installmentsColumns}>
            {installments.map((installment) => (
              <tr key={installment.id}>
                <td className={CELL}>
                  <Ltr>{`N°${installment.installment_number}`}</Ltr>
                </td>
                <td className={CELL}>
                  <Ltr>{installment.order_number}</Ltr>
                </td>
                <td className={CELL}>
                  <Ltr>{formatDate(installment.due_date)}</Ltr>
                </td>
                <td className={CELL}>
                  <Ltr>{formatDA(installment.amount_due)}</Ltr>
                </td>
                <td className={CELL}>
                  <Ltr>{formatDA(installment.amount_paid ?? 0)}</Ltr>
                </td>
                <td className={CELL}>
                  {texts.states[installmentStateOf(installment.status)].toLocaleUpperCase(language)}
                </td>
              </tr>
            ))}
          </PaperTable>
        </section>
      ) : null}

      <footer className="mt-8 flex items-end justify-between gap-6 border-ink border-t-4 pt-4">
        <div>
          <p className="text-xs font-bold">{texts.signature}</p>
          <div className="mt-2 flex h-20 w-56 items-center justify-center rounded-lg border-2 border-stone border-dashed text-xs text-muted">
            {texts.stamp}
          </div>
        </div>
        <div className="text-end">
          <p className="text-xs font-bold">{texts.balance}</p>
          <p data-paper-balance="" dir="ltr" className="font-serif text-3xl font-bold text-red-600">
            {formatDA(fiche.dette)}
          </p>
        </div>
      </footer>
    </div>
  );
}
