import { formatDA } from '../../../shared/money';
import type { ProductProfile } from '../../state/productsStore';

/** A fixed text of the catalogue screens, written in both languages. */
export interface TextPair {
  fr: string;
  ar: string;
}

/** The Arabic text while the interface language is exactly `ar`, the French one otherwise. */
export function inLanguage(pair: TextPair, language: string | undefined): string {
  return language === 'ar' ? pair.ar : pair.fr;
}

/** Fixed texts of the product profile and its copied sheet. */
export const PROFILE_TEXTS = {
  noDescription: { fr: 'Aucune description saisie pour ce produit', ar: 'لا يوجد وصف مدخل لهذا المنتج' },
  officialPrice: { fr: 'Prix de Gros Officiel', ar: 'سعر الجملة الرسمي' },
  pieces: { fr: 'pcs', ar: 'قطعة' },
  orders: { fr: 'commandes', ar: 'طلبية' },
  records: { fr: 'enregistrements', ar: 'سجل' },
  sheetCopied: { fr: 'Fiche produit copiée', ar: 'تم نسخ بيانات المنتج' },
} as const satisfies Record<string, TextPair>;

/** The separator line of copied summaries: 28 light horizontal box-drawing characters. */
export const SHEET_SEPARATOR = '\u2500'.repeat(28);

const SHEET_LABELS = {
  fr: {
    name: '💎 Fiche Produit: ',
    category: '📂 Catégorie: ',
    sku: '🔖 Réf / SKU: ',
    price: '💰 Prix de Gros: ',
    sold: '📦 Total Vendu: ',
    revenue: "📈 Chiffre d'Affaires: ",
    orders: '🛒 Commandes: ',
    description: '📝 Description: ',
    pieces: ' pcs',
    noDescription: 'Aucune description',
  },
  ar: {
    name: '💎 بطاقة منتج: ',
    category: '📂 الفئة: ',
    sku: '🔖 الرمز المرجعي SKU: ',
    price: '💰 سعر الجملة: ',
    sold: '📦 إجمالي المبيعات: ',
    revenue: '📈 رقم الأعمال المحقق: ',
    orders: '🛒 عدد الطلبيات: ',
    description: '📝 الوصف: ',
    pieces: ' قطعة',
    noDescription: 'لا يوجد وصف',
  },
} as const;

type SheetSource = Pick<
  ProductProfile,
  | 'name'
  | 'category_name'
  | 'sku'
  | 'wholesale_price'
  | 'description'
  | 'total_sold'
  | 'total_revenue'
  | 'orders_count'
>;

const orDash = (text: string | null | undefined): string =>
  text === null || text === undefined || text === '' ? '—' : text;

const countOf = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The plain-text sheet of a product that the profile copies: nine lines joined by line feeds, without
 * a final one, in Arabic while the interface language is `ar` and in French otherwise.
 */
export function productSheet(profile: SheetSource, language: string | undefined): string {
  const l = language === 'ar' ? SHEET_LABELS.ar : SHEET_LABELS.fr;
  const description = profile.description ? profile.description : l.noDescription;
  return [
    `${l.name}${profile.name ?? ''}`,
    `${l.category}${orDash(profile.category_name)}`,
    `${l.sku}${orDash(profile.sku)}`,
    `${l.price}${formatDA(profile.wholesale_price)}`,
    SHEET_SEPARATOR,
    `${l.sold}${countOf(profile.total_sold)}${l.pieces}`,
    `${l.revenue}${formatDA(profile.total_revenue ?? 0)}`,
    `${l.orders}${countOf(profile.orders_count)}`,
    `${l.description}${description}`,
  ].join('\n');
}
