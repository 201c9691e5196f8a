/*
 * Lays out an order as a narrow receipt, from the shop heading down to the amount still due. It
 * holds no state and fetches nothing: lines come through linesOf and amounts through
 * documentTotals, which absorb missing values. The print dialog may draw it before the full order
 * has arrived, in which case the table has a heading and no rows.
 */
import type { ReactNode } from 'react';
import logoAddress from '../../../assets/logo.png';
import { formatDA } from '../../../shared/money';
import { formatDate } from '../../kit/format';
import type { ShippingSettings } from '../label/shippingLabelData';
import { type DocumentOrder, documentTotals, linesOf, ticketModeLabel } from './orderDocument';

/**
 * The label keeps its width and the value takes the rest, aligned to the end; min-w-0 lets a long
 * value shrink instead of pushing the row wider than the paper.
 */
function Row({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className={`flex items-baseline justify-between gap-2 ${className ?? ''}`}>
      <span className="shrink-0">{label}</span>
      <span className="min-w-0 text-end">{children}</span>
    </div>
  );
}

/**
 * Drawn as a border because browsers leave out background colours when printing by default.
 */
const rule = 'my-2 border-black border-t border-dashed';

/** The 80 mm receipt ticket: French, left to right, in a monospaced face. */
export function ThermalTicketLayout({
  order,
  shop,
}: {
  order: DocumentOrder;
  shop: Pick<ShippingSettings, 'company_name' | 'phone_after_sales'>;
}) {
  // An order total of 5000 with a discount of 500 gives a net of 4500, and a discount above the
  // total gives 0. The paid and remaining amounts are read from the order, not derived from the
  // net, so the ticket shows them as stored.
  const totals = documentTotals(order);
  // A number made only of spaces becomes empty here, and the heading then reads "Algérie" without
  // a bare "Tél:".
  const phone = shop.phone_after_sales.trim();
  return (
    <article
      dir="ltr"
      lang="fr"
      data-thermal-ticket=""
      className="mx-auto w-full max-w-[80mm] bg-white px-[4mm] py-[4mm] font-mono text-[11px] text-black leading-snug"
    >
      <div className="text-center">
        <img src={logoAddress} alt="VORELAN" className="mx-auto h-12 w-12 object-contain" />
        <div dir="auto" className="mt-1 font-black text-[13px]">
          {shop.company_name}
        </div>
        <div>Vente en Gros • Onglerie & Beauté</div>
        <div data-shop-phone="">{phone !== '' ? `Tél: ${phone} • Algérie` : 'Algérie'}</div>
      </div>
      <div className={rule} />
      <Row label="Facture N°:">
        <span className="font-bold">{order.order_number}</span>
      </Row>
      <Row label="Date:">{formatDate(order.created_at)}</Row>
      <Row label="Client:">
        <span dir="auto" className="inline-block max-w-[140px] truncate align-bottom">
          {order.client_name}
        </span>
      </Row>
      <Row label="Paiement:">
        <span data-ticket-mode="">{ticketModeLabel(order.payment_mode)}</span>
      </Row>
      <div className={rule} />
      <table className="w-full table-fixed border-collapse">
        <thead>
          <tr className="border-black border-b">
            <th className="w-[58%] text-start font-bold">Désignation</th>
            <th className="w-[14%] text-end font-bold">Qté</th>
            <th className="text-end font-bold">Montant</th>
          </tr>
        </thead>
        <tbody>
          {linesOf(order).map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: printed lines never move, and two lines may hold one product
            <tr key={`${line.product_id}-${index}`} className="align-top">
              <td dir="auto" className="break-words py-0.5 pe-1 text-start">
                {line.product_name_snapshot}
              </td>
              <td className="py-0.5 text-end">{line.quantity}</td>
              <td className="whitespace-nowrap py-0.5 text-end">{formatDA(line.line_total)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className={rule} />
      <div className="space-y-0.5">
        <Row label="Sous-Total:">{formatDA(totals.total)}</Row>
        {totals.discount > 0 && <Row label="Remise:">{`-${formatDA(totals.discount)}`}</Row>}
        <Row label="Net à payer:" className="mt-1 border-black border-t pt-1 font-black text-[13px]">
          {formatDA(totals.net)}
        </Row>
        <Row label="Versé:">{formatDA(totals.paid)}</Row>
        <Row label="Reste dû:" className="border-black border-t pt-1 font-bold">
          {formatDA(totals.remaining)}
        </Row>
      </div>
      <div className={rule} />
      <p className="text-center italic">Merci pour votre confiance !</p>
    </article>
  );
}
