/*
 * Lays out one order as a printable page in French or Arabic, whatever language the interface is
 * in. Helpers from `orderDocument` turn the order into lines, totals and an installment schedule,
 * and the layout places the results without doing sums of its own. Fixed wording comes from a
 * local table, while the stage and payment status go through i18next with the document's language
 * forced. Parts with nothing to show, such as the shop phone, the discount or the schedule, are
 * left out.
 */
import { useTranslation } from 'react-i18next';
import logoAddress from '../../../assets/logo.png';
import { formatDA } from '../../../shared/money';
import { formatDate } from '../../kit/format';
import type { ShippingSettings } from '../label/shippingLabelData';
import {
  a4ModeLabel,
  type DocumentLanguage,
  type DocumentOrder,
  documentTotals,
  installmentStateWord,
  linesOf,
  type Pair,
  scheduleOf,
} from './orderDocument';

/**
 * Colons and the spaces before them belong to the texts, since the markup adds none: a new label
 * must bring its own in both languages. `satisfies` checks each entry against `Pair` yet keeps the
 * exact key names, which is what lets `say` reject an unknown key at compile time.
 */
const TEXTS = {
  tagline: {
    fr: 'Vente en Gros • Onglerie & Produits Cosmétiques',
    ar: 'بيع بالجملة • منتجات ومستلزمات الأظافر والتجميل',
  },
  country: { fr: 'Algérie', ar: 'الجزائر' },
  phone: { fr: 'Tél:', ar: 'هاتف:' },
  badge: { fr: 'Bon de Livraison / Facture', ar: 'وصل تسليم / فاتورة' },
  date: { fr: 'Date:', ar: 'التاريخ:' },
  clientBox: { fr: 'Client / Boutique', ar: 'بيانات الزبونة / المحل' },
  clientPhone: { fr: 'Tél:', ar: 'الهاتف:' },
  clientWilaya: { fr: 'Wilaya:', ar: 'الولاية:' },
  termsBox: { fr: 'Modalités de Paiement', ar: 'شروط وطريقة الدفع' },
  stage: { fr: 'Statut:', ar: 'حالة الطلبية:' },
  payment: { fr: 'Paiement:', ar: 'حالة التسديد:' },
  product: { fr: 'Désignation Produit', ar: 'تعيين المنتج والمواصفات' },
  quantity: { fr: 'Quantité', ar: 'الكمية' },
  unitPrice: { fr: 'Prix Unitaire', ar: 'سعر الوحدة' },
  lineTotal: { fr: 'Montant Total', ar: 'المبلغ الإجمالي' },
  schedule: { fr: 'Échéancier des Facilités de Paiement', ar: 'جدول تسهيلات الدفع (الأقساط المجدولة)' },
  installment: { fr: 'Échéance', ar: 'القسط' },
  dueDate: { fr: 'Date Limite', ar: 'تاريخ الاستحقاق' },
  amountDue: { fr: 'Montant Dû', ar: 'المبلغ المستحق' },
  amountPaid: { fr: 'Montant Réglé', ar: 'المبلغ المسدد' },
  state: { fr: 'État', ar: 'الحالة' },
  notes: { fr: 'Notes / Instructions :', ar: 'ملاحظات / تعليمات:' },
  noNotes: { fr: 'Aucune note particulière.', ar: 'لا توجد ملاحظات خاصة.' },
  signature: { fr: 'Signature & Cachet Client / Salon :', ar: 'توقيع وختم الزبونة / الصالون :' },
  stamp: { fr: 'Cachet & Visa', ar: 'ختم وتوقيع الاستلام' },
  subtotal: { fr: 'Sous-Total :', ar: 'المجموع الفرعي :' },
  discount: { fr: 'Remise :', ar: 'الخصم / التخفيض :' },
  net: { fr: 'Total Net :', ar: 'الصافي للدفع :' },
  paid: { fr: 'Montant Versé :', ar: 'المبلغ المدفوع :' },
  remaining: { fr: 'Reste à Payer :', ar: 'الرصيد المتبقي المستحق :' },
} satisfies Record<string, Pair>;

/** A figure, an amount, a date or an order number: always left to right. */
function Ltr({ children, className }: { children: string | number; className?: string }) {
  // `bdi` isolates the value from the text around it; without it, the minus of a discount could
  // jump to the other side of the digits on an Arabic page. The children type takes one string or
  // number, so mixed content has to be joined first, as the `N°` cell does with a template string.
  return (
    <bdi dir="ltr" className={className}>
      {children}
    </bdi>
  );
}

/** The A4 delivery note and invoice, right to left in Arabic. */
export function InvoiceA4Layout({
  order,
  language,
  shop,
}: {
  /**
   * Optional details are tested for truthiness: an empty or missing client phone or wilaya drops
   * its whole line, while empty notes give way to the `noNotes` sentence.
   */
  order: DocumentOrder;
  /**
   * Sets the direction and `lang` of the article as well as its words, so one value keeps the text
   * and the layout in step.
   */
  language: DocumentLanguage;
  /**
   * `phone_after_sales` must be a string, even an empty one, because `trim` is called on it
   * straight away.
   */
  shop: Pick<ShippingSettings, 'company_name' | 'phone_after_sales'>;
}) {
  // The keys used below name their namespace (`orders:` or `common:`), as the status words live
  // outside the default one.
  const { t } = useTranslation(['orders', 'common']);
  const say = (key: keyof typeof TEXTS) => TEXTS[key][language];
  // Passed with each `t` call to override the interface language. Without it, a French document
  // opened from an Arabic interface would print its stage and payment status in Arabic.
  const lng = { lng: language };
  // The discount is expected as a positive amount: its row appears above 0 and the minus is added
  // there, so 200 prints as "-" followed by the formatted 200. The other totals are printed even
  // when they are zero.
  const totals = documentTotals(order);
  // An empty schedule removes the whole section, heading included. In its rows, a missing
  // `amount_paid` is printed as 0, and `id` must be unique because it serves as the React key.
  const schedule = scheduleOf(order);
  // Trimming makes a number of blanks count as none: "  " becomes "", and the bullet, the label
  // and the number all go, leaving the country alone on its line.
  const phone = shop.phone_after_sales.trim();
  // Shared by the head cells of both tables. Alignment is left out because it differs by column;
  // each cell adds `text-start` or `text-end`.
  const th = 'border-b-2 border-black/80 px-3 py-2 font-bold text-[11px] uppercase tracking-wide';
  // Body cells add their own alignment too, so a column's head and body must be changed together.
  // The classes follow the writing direction: `text-end` is the right edge in French and the left
  // in Arabic.
  const td = 'border-b border-black/15 px-3 py-2';

  // Names, product descriptions and notes carry `dir="auto"`, so a French product name still reads
  // correctly on an Arabic page. The schedule and the footer ask not to be split across printed
  // pages; the table of order lines may be, since an order can be long. Upper-casing the stage and
  // installment words changes the French, as Arabic letters have no case.
  return (
    <article
      dir={language === 'ar' ? 'rtl' : 'ltr'}
      lang={language}
      data-invoice-a4=""
      className="mx-auto w-full max-w-[190mm] bg-white p-[8mm] text-[13px] text-black leading-relaxed"
    >
      <header className="flex items-start justify-between gap-6 border-black border-b-4 pb-4">
        <div className="flex min-w-0 items-center gap-3">
          <img src={logoAddress} alt="VORELAN" className="h-16 w-16 shrink-0 object-contain" />
          <div className="min-w-0">
            <div dir="auto" className="font-black text-xl tracking-wide">
              {shop.company_name}
            </div>
            <div className="text-[12px] text-black/70">{say('tagline')}</div>
            <div data-shop-phone="" className="text-[12px] text-black/70">
              {say('country')}
              {phone !== '' && (
                <>
                  {' • '}
                  {say('phone')} <Ltr>{phone}</Ltr>
                </>
              )}
            </div>
          </div>
        </div>
        <div className="shrink-0 text-end">
          <div className="inline-block rounded bg-black px-3 py-1 font-bold text-[12px] text-white uppercase">
            {say('badge')}
          </div>
          <div className="mt-2 font-black font-mono text-3xl">
            <Ltr>{order.order_number}</Ltr>
          </div>
          <div className="text-[12px]">
            {say('date')} <Ltr>{formatDate(order.created_at)}</Ltr>
          </div>
        </div>
      </header>

      <div className="mt-5 grid grid-cols-2 gap-4">
        <section className="rounded-lg border border-black/30 p-3">
          <h3 className="mb-1 font-bold text-[11px] text-black/60 uppercase">{say('clientBox')}</h3>
          <div dir="auto" className="font-black text-base">
            {order.client_name}
          </div>
          {order.client_phone && (
            <div>
              {say('clientPhone')} <Ltr>{order.client_phone}</Ltr>
            </div>
          )}
          {order.client_wilaya && (
            <div>
              {say('clientWilaya')} <bdi dir="auto">{order.client_wilaya}</bdi>
            </div>
          )}
        </section>
        <section className="rounded-lg border border-black/30 p-3 text-end">
          <h3 className="mb-1 font-bold text-[11px] text-black/60 uppercase">{say('termsBox')}</h3>
          <div className="font-bold">{a4ModeLabel(order.payment_mode)[language]}</div>
          <div>
            {say('stage')} {t(`orders:stages.${order.stage}`, lng).toUpperCase()}
          </div>
          <div>
            {say('payment')} {t(`common:status.${order.payment_status}`, lng)}
          </div>
        </section>
      </div>

      <table data-invoice-lines="" className="mt-5 w-full border-collapse">
        <thead>
          <tr>
            <th className={`${th} text-start`}>{say('product')}</th>
            <th className={`${th} text-end`}>{say('quantity')}</th>
            <th className={`${th} text-end`}>{say('unitPrice')}</th>
            <th className={`${th} text-end`}>{say('lineTotal')}</th>
          </tr>
        </thead>
        <tbody>
          {linesOf(order).map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: printed lines never move, and two lines may hold one product
            <tr key={`${line.product_id}-${index}`}>
              <td dir="auto" className={`${td} text-start`}>
                {line.product_name_snapshot}
              </td>
              <td className={`${td} text-end`}>
                <Ltr>{line.quantity}</Ltr>
              </td>
              <td className={`${td} text-end`}>
                <Ltr>{formatDA(line.unit_price_snapshot)}</Ltr>
              </td>
              <td className={`${td} text-end font-bold`}>
                <Ltr>{formatDA(line.line_total)}</Ltr>
              </td>
            </tr>
          ))}
        </tbody>
      </table>

      {schedule.length > 0 && (
        <section data-invoice-schedule="" className="mt-5 break-inside-avoid">
          <h3 className="mb-2 font-bold text-sm">{say('schedule')}</h3>
          <table className="w-full border-collapse text-[12px]">
            <thead>
              <tr>
                <th className={`${th} text-start`}>{say('installment')}</th>
                <th className={`${th} text-start`}>{say('dueDate')}</th>
                <th className={`${th} text-end`}>{say('amountDue')}</th>
                <th className={`${th} text-end`}>{say('amountPaid')}</th>
                <th className={`${th} text-end`}>{say('state')}</th>
              </tr>
            </thead>
            <tbody>
              {schedule.map((row) => (
                <tr key={row.id}>
                  <td className={td}>
                    <Ltr>{`N°${row.installment_number}`}</Ltr>
                  </td>
                  <td className={td}>
                    <Ltr>{formatDate(row.due_date)}</Ltr>
                  </td>
                  <td className={`${td} text-end`}>
                    <Ltr>{formatDA(row.amount_due)}</Ltr>
                  </td>
                  <td className={`${td} text-end`}>
                    <Ltr>{formatDA(row.amount_paid ?? 0)}</Ltr>
                  </td>
                  <td className={`${td} text-end font-bold`}>
                    {installmentStateWord(row.status)[language].toUpperCase()}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}

      <footer className="mt-6 grid break-inside-avoid grid-cols-2 gap-6 border-black border-t-4 pt-4">
        <div>
          <h3 className="font-bold text-[12px]">{say('notes')}</h3>
          <p dir="auto" className="whitespace-pre-wrap text-[12px]">
            {order.notes || say('noNotes')}
          </p>
          <h3 className="mt-4 font-bold text-[12px]">{say('signature')}</h3>
          <div className="mt-2 flex h-20 items-center justify-center rounded border-2 border-black/40 border-dashed text-[12px] text-black/50">
            {say('stamp')}
          </div>
        </div>
        <dl data-invoice-totals="" className="space-y-1 self-start rounded-lg border border-black/30 p-3">
          <Total label={say('subtotal')} value={formatDA(totals.total)} />
          {totals.discount > 0 && <Total label={say('discount')} value={`-${formatDA(totals.discount)}`} />}
          <Total label={say('net')} value={formatDA(totals.net)} strong />
          <Total label={say('paid')} value={formatDA(totals.paid)} />
          <Total label={say('remaining')} value={formatDA(totals.remaining)} strong />
        </dl>
      </footer>
    </article>
  );
}

/**
 * Takes a value that is already formatted, sign included, and must be placed inside a `dl` because
 * it yields a `dt` and `dd` pair. `strong` enlarges and darkens the row, as for the net and the
 * remaining amounts.
 */
function Total({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  // HTML allows a `div` around each pair in a `dl`, which lets the label and value share one flex
  // row. The label follows the article's direction; the value alone is isolated.
  return (
    <div className={`flex items-baseline justify-between gap-3 ${strong ? 'font-black text-[15px]' : ''}`}>
      <dt>{label}</dt>
      <dd className="m-0">
        <Ltr>{value}</Ltr>
      </dd>
    </div>
  );
}
