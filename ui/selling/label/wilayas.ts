/** One of Algeria's 58 wilayas. */
export interface Wilaya {
  /** The wilaya's number on two digits, "01" to "58". */
  code: string;
  name: string;
  name_ar: string;
  hub: string;
}

/**
 * What a free text resolves to. `known` is false when no wilaya could be told from the text: the row then
 * carries the text itself as its names and no code, so that a parcel is never sent to a wilaya the operator
 * did not write.
 */
export interface ResolvedWilaya extends Wilaya {
  known: boolean;
}

const ROWS: ReadonlyArray<readonly [string, string, string]> = [
  ['01', 'Adrar', 'أدرار'],
  ['02', 'Chlef', 'الشلف'],
  ['03', 'Laghouat', 'الأغواط'],
  ['04', 'Oum El Bouaghi', 'أم البواقي'],
  ['05', 'Batna', 'باتنة'],
  ['06', 'Béjaïa', 'بجاية'],
  ['07', 'Biskra', 'بسكرة'],
  ['08', 'Béchar', 'بشار'],
  ['09', 'Blida', 'البليدة'],
  ['10', 'Bouira', 'البويرة'],
  ['11', 'Tamanrasset', 'تمنراست'],
  ['12', 'Tébessa', 'تبسة'],
  ['13', 'Tlemcen', 'تلمسان'],
  ['14', 'Tiaret', 'تيارت'],
  ['15', 'Tizi Ouzou', 'تيزي وزو'],
  ['16', 'Alger', 'الجزائر'],
  ['17', 'Djelfa', 'الجلفة'],
  ['18', 'Jijel', 'جيجل'],
  ['19', 'Sétif', 'سطيف'],
  ['20', 'Saïda', 'سعيدة'],
  ['21', 'Skikda', 'سكيكدة'],
  ['22', 'Sidi Bel Abbès', 'سيدي بلعباس'],
  ['23', 'Annaba', 'عنابة'],
  ['24', 'Guelma', 'قالمة'],
  ['25', 'Constantine', 'قسنطينة'],
  ['26', 'Médéa', 'المدية'],
  ['27', 'Mostaganem', 'مستغانم'],
  ['28', "M'Sila", 'المسيلة'],
  ['29', 'Mascara', 'معسكر'],
  ['30', 'Ouargla', 'ورقلة'],
  ['31', 'Oran', 'وهران'],
  ['32', 'El Bayadh', 'البيض'],
  ['33', 'Illizi', 'إليزي'],
  ['34', 'Bordj Bou Arréridj', 'برج بوعريريج'],
  ['35', 'Boumerdès', 'بومرداس'],
  ['36', 'El Tarf', 'الطارف'],
  ['37', 'Tindouf', 'تندوف'],
  ['38', 'Tissemsilt', 'تيسمسيلت'],
  ['39', 'El Oued', 'الوادي'],
  ['40', 'Khenchela', 'خنشلة'],
  ['41', 'Souk Ahras', 'سوق أهراس'],
  ['42', 'Tipaza', 'تيبازة'],
  ['43', 'Mila', 'ميلة'],
  ['44', 'Aïn Defla', 'عين الدفلى'],
  ['45', 'Naâma', 'النعامة'],
  ['46', 'Aïn Témouchent', 'عين تموشنت'],
  ['47', 'Ghardaïa', 'غرداية'],
  ['48', 'Relizane', 'غليزان'],
  ['49', 'Timimoun', 'تيميمون'],
  ['50', 'Bordj Badji Mokhtar', 'برج باجي مختار'],
  ['51', 'Ouled Djellal', 'أولاد جلال'],
  ['52', 'Béni Abbès', 'بني عباس'],
  ['53', 'In Salah', 'عين صالح'],
  ['54', 'In Guezzam', 'عين قزام'],
  ['55', 'Touggourt', 'تقرت'],
  ['56', 'Djanet', 'جانت'],
  ['57', "El M'Ghair", 'المغير'],
  ['58', 'El Meniaa', 'المنيعة'],
];

const SPECIAL_HUBS: Readonly<Record<string, string>> = { '16': 'Hub Alger 16', '39': 'Hub El Oued 39' };

/** The 58 wilayas in code order. */
export const WILAYAS: ReadonlyArray<Readonly<Wilaya>> = Object.freeze(
  ROWS.map(([code, name, name_ar]) =>
    Object.freeze({ code, name, name_ar, hub: SPECIAL_HUBS[code] ?? `${name} ${code}` }),
  ),
);

const ARTICLES = ['el', 'al', 'ال'];

/**
 * The key two spellings of one wilaya share: lower case, Latin accents dropped, apostrophes, hyphens,
 * underscores and spaces removed, then one leading article ("el", "al" or "ال") removed.
 */
export function normalizeWilayaName(value: unknown): string {
  if (value === null || value === undefined) return '';
  const key = String(value)
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/['\u2019\-_\s]/g, '');
  for (const article of ARTICLES) {
    if (key.startsWith(article)) return key.slice(article.length);
  }
  return key;
}

function byNumber(value: number): Wilaya | undefined {
  return Number.isInteger(value) && value >= 1 && value <= 58 ? WILAYAS[value - 1] : undefined;
}

const KEYS = WILAYAS.map((row) => [normalizeWilayaName(row.name), normalizeWilayaName(row.name_ar)] as const);

function byName(text: string): Wilaya | undefined {
  const key = normalizeWilayaName(text);
  const lower = text.toLowerCase();
  for (const [index, row] of WILAYAS.entries()) {
    const [nameKey, arabicKey] = KEYS[index];
    if (key !== '' && (nameKey === key || arabicKey === key)) return row;
    if (text === '') continue;
    const name = row.name.toLowerCase();
    if (name.includes(lower) || lower.includes(name)) return row;
    if (row.name_ar.includes(text) || text.includes(row.name_ar)) return row;
  }
  return undefined;
}

export interface ResolveOptions {
  /**
   * Look only for wilaya names. Used on a client's address, where a number ("12 rue …", "Cité 1200
   * logements") is a street or a building, not a wilaya code.
   */
  namesOnly?: boolean;
}

/**
 * The wilaya a free text names: a leading number from 1 to 58, else the first wilaya in code order whose
 * name matches or contains the text or is contained in it, else the first run of digits (at most two of
 * them) from 1 to 58. A text that names none gives a row that is not `known`. Never fails.
 */
export function resolveWilaya(value: unknown, options: ResolveOptions = {}): ResolvedWilaya {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (text === '') return { ...WILAYAS[15], known: true };
  if (!options.namesOnly) {
    const leading = /^[+-]?(\d+)/.exec(text);
    const row = leading ? byNumber(Number(leading[1]) * (text.startsWith('-') ? -1 : 1)) : undefined;
    if (row) return { ...row, known: true };
  }
  const named = byName(text);
  if (named) return { ...named, known: true };
  if (!options.namesOnly) {
    const digits = /\d+/.exec(text);
    const row = digits ? byNumber(Number(digits[0].slice(0, 2))) : undefined;
    if (row) return { ...row, known: true };
  }
  return { code: '', name: text, name_ar: text, hub: '', known: false };
}
