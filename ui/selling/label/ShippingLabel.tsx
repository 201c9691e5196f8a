/*
 * Renders one order as a printable parcel label, and turns the order a caller holds into the shape
 * the label calculations expect. The order is normalised first, then combined with the shipping
 * settings into derived facts, and those facts feed the QR text, the barcode and the markup.
 * Settings and the QR picture arrive asynchronously, so the first render uses default settings and
 * a placeholder box, and later renders fill them in. The barcode takes another path: it is drawn
 * straight into an SVG element after React has put that element in the page.
 */
import { useMemo, useRef } from 'react';
import logoAddress from '../../../assets/logo.png';
import { formatDA } from '../../../shared/money';
import type { DocumentOrder } from '../print/orderDocument';
import { useBarcode, useQrPicture, useShippingSettings } from './labelSources';
import { type LabelOrder, labelDate, labelFacts, labelLines, labelQrText } from './shippingLabelData';

/**
 * Printed word for word in the small text above the barcode, whatever the order or the settings.
 */
const SENDER_NOTICE =
  "L'expéditeur est seul responsable du contenu du colis. En le confiant aux services de livraison, il certifie que ce contenu respecte les conditions d'expédition réglementaires.";

/** The order as the label reads it: no lines and no address until the full order is there. */
export function labelOrderOf(order: DocumentOrder): LabelOrder {
  // The spread comes first so that the two normalised fields win over the order's own. `??` turns
  // a missing address into null but leaves an empty text alone; the fallback for that comes later,
  // in the component. Without the array check, an order that has no lines yet would break the
  // slice in `labelLines` and the map in `labelQrText`.
  return {
    ...order,
    client_address: order.client_address ?? null,
    lines: Array.isArray(order.lines) ? order.lines : [],
  };
}

function Caption({ children }: { children: string }) {
  // Capitals come from the style, so the text in the page keeps the case the caller wrote.
  return <div className="font-semibold text-[7.5pt] text-black/70 uppercase leading-tight">{children}</div>;
}

/** The 10 × 15 cm parcel label of one order; French and left to right in both interface languages. */
export function ShippingLabel({ order }: { order: DocumentOrder }) {
  // Holds the defaults on the first render and keeps them when loading fails or nothing is stored.
  // When stored settings arrive, the object changes and the facts below are worked out again.
  const settings = useShippingSettings();
  // `labelOrderOf` builds a new object on each call, so without this memo the two memos below
  // would recompute on every render. It compares the order by identity: an order changed in place
  // would leave the label as it was.
  const labelOrder = useMemo(() => labelOrderOf(order), [order]);
  // With a known wilaya code of 16, order DEMO-1042 is tracked as 16-1042-VO; with an unknown
  // wilaya it becomes 00-1042-VO. The paid mark follows the amount and not `payment_status`: a
  // remaining of 0 or -50 gives amount 0 and prints "payé", while 1500 prints the sum alone.
  const facts = useMemo(() => labelFacts(labelOrder, settings), [labelOrder, settings]);
  // Takes the same facts as the printed text, so the scanned tracking number and amount match what
  // is read on the paper.
  const qrText = useMemo(() => labelQrText(labelOrder, facts), [labelOrder, facts]);
  // Null until the picture for this exact text is ready, and again after the text changes, for
  // instance when stored settings switch the delivery type. The dashed box stands in meanwhile,
  // and stays if drawing fails.
  const qr = useQrPicture(qrText);
  // The SVG it points to is rendered unconditionally, so the element exists by the time the
  // barcode's layout effect runs.
  const bars = useRef<SVGSVGElement>(null);
  // Bars are added outside React. The SVG has no React children, so a later render leaves them in
  // place; a new tracking number redraws them.
  useBarcode(bars, facts.tracking);

  const { wilaya } = facts;
  const company = settings.company_name.toUpperCase();
  // `||` skips empty texts as well as null, so the line falls from address to the client's wilaya
  // to the resolved name.
  const address = labelOrder.client_address || labelOrder.client_wilaya || wilaya.name;
  // The Arabic name is added in brackets for a recognised wilaya; otherwise the name stands alone.
  const office = wilaya.known ? `${wilaya.name} (${wilaya.name_ar})` : wilaya.name;
  // Counts lines, not pieces: six lines show four rows and "+ 2 autres articles...", four lines
  // show no extra row. The QR text still carries them all.
  const { shown, more } = labelLines(labelOrder.lines);

  // The width is fixed but the height is a minimum, so long content makes the label taller instead
  // of being cut. The last section stretches to fill what is left. The sheet stays left to right,
  // while fields marked `dir="auto"` take their direction from their own text, so an Arabic client
  // name reads correctly. In the side strip, the half turn makes the vertical text read from
  // bottom to top.
  return (
    <article
      dir="ltr"
      lang="fr"
      data-shipping-label=""
      data-wilaya-code={wilaya.known ? wilaya.code : ''}
      className="flex min-h-[148mm] w-[100mm] min-w-[100mm] max-w-[100mm] border-2 border-black bg-white font-sans text-[8.5pt] text-black leading-snug"
    >
      <div className="flex w-[8mm] shrink-0 items-center justify-center border-black border-e-[3px]">
        <span
          data-delivery-strip=""
          className="whitespace-nowrap font-black text-[10pt] tracking-widest"
          style={{ writingMode: 'vertical-rl', transform: 'rotate(180deg)' }}
        >
          {facts.homeDelivery ? 'DOMICILE / STD' : 'STOPDESK / RELAIS'}
        </span>
      </div>

      <div className="flex min-w-0 flex-1 flex-col">
        <header className="flex items-center justify-between gap-2 border-black border-b-2 px-[2.5mm] py-[1.5mm]">
          <div className="flex items-center gap-1.5">
            <span className="rounded-sm bg-black px-1.5 py-0.5 font-black text-[8pt] text-white">PDF</span>
            <span className="whitespace-nowrap font-black text-[8.5pt]">ETIQUETTE COLIS</span>
          </div>
          <div className="flex min-w-0 items-center gap-1.5">
            <div className="min-w-0 text-end">
              <div className="line-clamp-2 break-words font-black text-[7.5pt] leading-tight">{company}</div>
              <div className="text-[6pt] tracking-widest">EXPRESS DELIVERY</div>
            </div>
            <img src={logoAddress} alt="VORELAN" className="h-[8mm] w-[8mm] shrink-0 object-contain" />
          </div>
        </header>

        <section className="flex gap-[2mm] border-black border-b-[3px] px-[2.5mm] py-[2mm]">
          <div className="flex w-1/3 shrink-0 items-start justify-center">
            {qr ? (
              <img src={qr} alt="Order QR Code" width={80} height={80} className="h-[80px] w-[80px]" />
            ) : (
              <div className="flex h-[80px] w-[80px] items-center justify-center border-2 border-black border-dashed font-bold text-[7pt]">
                QR CODE
              </div>
            )}
          </div>
          <div className="min-w-0 flex-1 space-y-[1mm]">
            <div>
              <Caption>Client:</Caption>
              <div dir="auto" className="truncate font-black text-[10pt]">
                {labelOrder.client_name}
              </div>
            </div>
            <div>
              <Caption>N° Tél:</Caption>
              <div className="font-bold font-mono">{labelOrder.client_phone || '—'}</div>
            </div>
            <div>
              <Caption>Adresse du Client:</Caption>
              <div dir="auto" className="line-clamp-2 break-words">
                {address}
              </div>
            </div>
            <div className="space-y-[0.5mm] border-black border-t border-dotted pt-[1mm] text-[7.5pt]">
              <div>
                <span className="font-semibold">Bureau de départ: </span>
                {settings.hub_depart}
              </div>
              <div>
                <span className="font-semibold">Bureau de livraison: </span>
                <span data-delivery-office="">{office}</span>
              </div>
              <div>
                <span className="font-semibold">Type de livraison: </span>
                {facts.homeDelivery ? 'Domicile' : 'Stopdesk'}
              </div>
            </div>
          </div>
        </section>

        <section className="flex gap-[2mm] border-black border-b-[3px] px-[2.5mm] py-[2mm]">
          <div className="w-1/2 min-w-0 space-y-[1mm]">
            <div className="border-black border-b font-black text-[8pt] uppercase">
              Détails de la commande
            </div>
            <div>
              <Caption>Numéro de suivi:</Caption>
              <div className="break-all font-black font-mono text-[8.5pt]">{facts.tracking}</div>
            </div>
            <div>
              <Caption>E-commerçant:</Caption>
              <div className="truncate font-bold">{company}</div>
            </div>
            {settings.phone_after_sales.trim() !== '' && (
              <div>
                <Caption>N° Tél. après-vente:</Caption>
                <div className="font-mono">{settings.phone_after_sales}</div>
              </div>
            )}
            <div>
              <Caption>Date de la commande:</Caption>
              <div className="font-mono">{labelDate(labelOrder.created_at)}</div>
            </div>
            <div>
              <Caption>Description:</Caption>
              <div dir="auto" className="line-clamp-2 break-words">
                {labelOrder.notes || 'Colis Onglerie & Beauté'}
              </div>
            </div>
          </div>
          <div className="flex w-1/2 min-w-0 flex-col">
            <div className="border-black border-b font-black text-[8pt] uppercase">Liste des produits</div>
            <table className="mt-[1mm] w-full table-fixed border-collapse border border-black text-[7pt]">
              <thead>
                <tr className="bg-black/5">
                  <th className="w-[55%] border border-black px-1 text-start">Produit</th>
                  <th className="w-[25%] border border-black px-1 text-start">SKU</th>
                  <th className="border border-black px-1 text-end">Qté</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((line, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: printed lines never move, and two lines may hold one product
                  <tr key={`${line.product_id}-${index}`}>
                    <td dir="auto" className="truncate border border-black px-1">
                      {line.product_name_snapshot}
                    </td>
                    <td className="border border-black px-1 font-mono">P{line.product_id}</td>
                    <td className="border border-black px-1 text-end font-mono">{line.quantity}</td>
                  </tr>
                ))}
                {more > 0 && (
                  <tr>
                    <td colSpan={3} className="border border-black px-1 text-center italic">
                      + {more} autres articles...
                    </td>
                  </tr>
                )}
              </tbody>
            </table>
            <div className="mt-auto pt-[1.5mm] text-end">
              <Caption>Montant</Caption>
              <div data-label-amount="" className="font-black font-mono text-[15pt] leading-none">
                {formatDA(facts.amount)}
              </div>
              {facts.paid && (
                <div
                  data-label-paid=""
                  className="mt-[1mm] inline-block border-2 border-black px-1.5 font-black text-[9pt] uppercase"
                >
                  payé
                </div>
              )}
            </div>
          </div>
        </section>

        <section className="flex flex-1 gap-[2mm] px-[2.5mm] py-[2mm]">
          <div className="flex w-1/3 min-w-0 shrink-0 flex-col items-center justify-center border-2 border-black p-[1mm] text-center">
            {wilaya.known && (
              <div className="font-black font-mono text-[30pt] leading-none">{wilaya.code}</div>
            )}
            <div dir="auto" className="w-full truncate font-black text-[8.5pt] uppercase">
              {wilaya.name}
            </div>
          </div>
          <div className="flex min-w-0 flex-1 flex-col justify-between gap-[1mm]">
            <p className="text-[5.5pt] leading-tight">{SENDER_NOTICE}</p>
            <div className="px-[3mm]">
              <svg
                ref={bars}
                data-barcode=""
                role="img"
                aria-label={facts.tracking}
                className="block h-[36px] max-h-[36px] w-full"
              />
            </div>
            <div className="text-center font-black font-mono text-[9pt]">{facts.tracking}</div>
          </div>
        </section>
      </div>
    </article>
  );
}
