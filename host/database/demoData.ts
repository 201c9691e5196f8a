/**
 * The demonstration data set: a wholesale business in full swing. Every figure here is a whole number
 * of dinars; every moment is an offset from the moment of seeding (days, then hours of the local clock).
 */

export interface DemoProduct {
  /** Index into the official categories. */
  category: number;
  /**
   * Distinct for each product and prefixed DEMO-. The trailing number restarts in each family
   * (MAIN, PIED, DUO), so it is not the product number used in order lines.
   */
  sku: string;
  name: string;
  description: string;
  /**
   * Price of one set or coffret, in whole dinars. The order discounts, installments and payments
   * further down were worked out from these prices, so changing one means recomputing each order
   * that sells the product.
   */
  price: number;
  /**
   * A bare file name without a folder. DEMO_PICTURES takes one entry from each product and removes
   * no duplicates, so two products sharing a picture would list it twice.
   */
  picture: string;
}

/**
 * The position is the key: order lines refer to products by number, counted from 1. Product 1 is
 * the first capsule set at 2800 and product 12 is the first kit at 4800. Append new products at
 * the end; an insertion in the middle would shift what existing order lines sell and break their
 * totals.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  {
    category: 0,
    sku: 'DEMO-PON-MAIN-01',
    name: 'Capsules Amande Rose Poudré',
    description: 'Set de 24 capsules amande longues, vernis rose poudré brillant.',
    price: 2800,
    picture: 'press_on_main_01.jpg',
  },
  {
    category: 0,
    sku: 'DEMO-PON-MAIN-02',
    name: 'Capsules Lilas Pailletées',
    description: 'Set de 24 capsules amande aux paillettes argentées sur fond lilas.',
    price: 3200,
    picture: 'press_on_main_02.jpg',
  },
  {
    category: 0,
    sku: 'DEMO-PON-MAIN-03',
    name: 'Capsules Nude Ombré',
    description: 'Set de 24 capsules en dégradé nude, du beige au blanc laiteux.',
    price: 2500,
    picture: 'press_on_main_03.jpg',
  },
  {
    category: 0,
    sku: 'DEMO-PON-MAIN-04',
    name: 'Capsules Marbre Bleu Nuit',
    description: 'Set de 24 capsules effet marbre, bleu nuit veiné de blanc.',
    price: 2600,
    picture: 'press_on_main_04.jpg',
  },
  {
    category: 0,
    sku: 'DEMO-PON-MAIN-05',
    name: 'Capsules Cœurs Bonbon',
    description: 'Set de 24 capsules rose bonbon décorées de petits cœurs blancs.',
    price: 2400,
    picture: 'press_on_main_05.jpg',
  },
  {
    category: 0,
    sku: 'DEMO-PON-MAIN-06',
    name: 'Capsules Or Scintillant',
    description: 'Set de 24 capsules dorées à paillettes pour les soirées et les mariages.',
    price: 2900,
    picture: 'press_on_main_06.jpg',
  },
  {
    category: 1,
    sku: 'DEMO-PON-PIED-01',
    name: 'Capsules Pied Turquoise Fleuri',
    description: 'Set de 24 capsules courtes pour les pieds, turquoise à motif fleuri.',
    price: 1900,
    picture: 'press_on_pied_01.jpg',
  },
  {
    category: 1,
    sku: 'DEMO-PON-PIED-02',
    name: 'Capsules Pied Rouge Passion',
    description: 'Set de 24 capsules carrées pour les pieds, rouge profond brillant.',
    price: 2200,
    picture: 'press_on_pied_02.jpg',
  },
  {
    category: 1,
    sku: 'DEMO-PON-PIED-03',
    name: 'Capsules Pied Violet à Pois',
    description: 'Set de 24 capsules pour les pieds, violet parsemé de pois blancs.',
    price: 1800,
    picture: 'press_on_pied_03.jpg',
  },
  {
    category: 1,
    sku: 'DEMO-PON-PIED-04',
    name: 'Capsules Pied Orange Soleil',
    description: "Set de 24 capsules pour les pieds, orange vif et fleurs d'été.",
    price: 2100,
    picture: 'press_on_pied_04.jpg',
  },
  {
    category: 1,
    sku: 'DEMO-PON-PIED-05',
    name: 'Capsules Pied French Ivoire',
    description: 'Set de 24 capsules pour les pieds, french manucure ivoire et blanc.',
    price: 1750,
    picture: 'press_on_pied_05.jpg',
  },
  {
    category: 2,
    sku: 'DEMO-KIT-DUO-01',
    name: 'Kit Duo Rose Mariée',
    description: 'Coffret mains et pieds assortis, rose et french, avec colle et lime.',
    price: 4800,
    picture: 'kit_main_et_pied_01.jpg',
  },
  {
    category: 2,
    sku: 'DEMO-KIT-DUO-02',
    name: 'Kit Duo Prestige Lavande',
    description: 'Coffret prestige mains et pieds lavande, colle, lime et bâtonnet inclus.',
    price: 6500,
    picture: 'kit_main_et_pied_02.jpg',
  },
  {
    category: 2,
    sku: 'DEMO-KIT-DUO-03',
    name: 'Kit Duo Caramel',
    description: 'Coffret mains et pieds aux teintes caramel, prêt à offrir.',
    price: 5200,
    picture: 'kit_main_et_pied_03.jpg',
  },
  {
    category: 2,
    sku: 'DEMO-KIT-DUO-04',
    name: 'Kit Duo Menthe Fraîche',
    description: 'Coffret mains et pieds vert menthe avec accessoires de pose complets.',
    price: 5800,
    picture: 'kit_main_et_pied_04.jpg',
  },
];

/** The fifteen pictures that the seed copies into the data folder's product pictures. */
export const DEMO_PICTURES: readonly string[] = DEMO_PRODUCTS.map((p) => p.picture);

export interface DemoSupplier {
  name: string;
  /**
   * Text rather than a number, which keeps the leading zero and the spacing.
   */
  phone: string;
  page: string;
  address: string;
  wilaya: string;
  notes: string;
}

/**
 * Suppliers are referred to by position, counted from 1, in DEMO_BOX, DEMO_MOVEMENTS and
 * DEMO_PRICES. Supplier 3 is the one in Constantine, which the note of the box also names, so
 * reordering the list would make that note wrong.
 */
export const DEMO_SUPPLIERS: readonly DemoSupplier[] = [
  {
    name: 'Beauté Import Alger',
    phone: '0550 12 34 56',
    page: '@beauteimport',
    address: '12 rue Didouche Mourad',
    wilaya: 'Alger',
    notes: 'Capsules et embouts en gros, livraison sous 48 heures.',
  },
  {
    name: 'Emballages de l’Ouest',
    phone: '0661 23 45 67',
    page: '@emballagesouest',
    address: '8 boulevard de la Soummam',
    wilaya: 'Oran',
    notes: 'Coffrets, boîtes cadeaux et sachets personnalisés.',
  },
  {
    name: 'Cirta Cosmétiques',
    phone: '0770 34 56 78',
    page: '@cirtacosmetiques',
    address: '3 avenue Aouati Mostefa',
    wilaya: 'Constantine',
    notes: 'Colles, vernis semi-permanents et produits de pose.',
  },
  {
    name: 'Sétif Pro Ongles',
    phone: '0552 45 67 89',
    page: '@setifproongles',
    address: '27 cité des 1014 logements',
    wilaya: 'Sétif',
    notes: 'Limes, accessoires et emballages à petits prix.',
  },
  {
    name: 'Souf Beauty Market',
    phone: '0663 56 78 90',
    page: '@soufbeauty',
    address: '5 rue du marché',
    wilaya: 'El Oued',
    notes: 'Grossiste généraliste en accessoires de beauté.',
  },
];

export interface DemoStockItem {
  /**
   * The two digits at the end equal the item's position in DEMO_STOCK_ITEMS, counted from 1,
   * across all families: the suffix 07 is item 7 in the movements and price rows.
   */
  sku: string;
  name: string;
  description: string;
  /**
   * A free text label, unlike the category of DemoProduct, which is an index.
   */
  category: string;
  /**
   * The stock at the moment of seeding, after every movement listed for the item. For items that
   * have movements it must equal the `after` of the last one, for example 85 for item 4.
   */
  quantity: number;
  unit: string;
  /**
   * Expressed in the same unit as the quantity. Items 7 (12 against 20) and 8 (3 against 5) lie
   * below theirs; the other eight lie above.
   */
  threshold: number;
  /**
   * With 'individual' the stock is also held piece by piece, so the item's quantity must equal the
   * sum of its pieces: the twelve entries of DEMO_BOTTLES add up to 132, the quantity of item 10.
   */
  mode: 'quantity' | 'individual';
  /**
   * Content of one full piece, in the item's unit; null in 'quantity' mode. For item 10 it is 15
   * ml, and 12 bottles of 15 ml give the 180 of DEMO_BOX.
   */
  perItem: number | null;
}

/**
 * Order matters, since movements, price rows and the box name an item by its position from 1.
 * Items 3, 5, 6, 8 and 9 have a quantity but no movement, so their stock cannot be rebuilt from
 * DEMO_MOVEMENTS.
 */
export const DEMO_STOCK_ITEMS: readonly DemoStockItem[] = [
  {
    sku: 'DEMO-STK-CAPS-01',
    name: 'Capsules amande transparentes',
    description: 'Capsules vierges forme amande, toutes tailles, pour la fabrication des sets.',
    category: 'Capsules',
    quantity: 1200,
    unit: 'pcs',
    threshold: 200,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-CAPS-02',
    name: 'Capsules carrées naturelles',
    description: 'Capsules vierges carrées couleur naturelle pour les sets des mains.',
    category: 'Capsules',
    quantity: 950,
    unit: 'pcs',
    threshold: 150,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-CAPS-03',
    name: 'Capsules courtes pour pieds',
    description: 'Capsules vierges courtes et larges destinées aux sets pour les pieds.',
    category: 'Capsules',
    quantity: 1500,
    unit: 'pcs',
    threshold: 300,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-GLUE-04',
    name: 'Colle à ongles 10 g',
    description: 'Flacons de colle forte à pinceau glissés dans chaque kit.',
    category: 'Adhésifs',
    quantity: 85,
    unit: 'flacon',
    threshold: 25,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-TABS-05',
    name: 'Pastilles adhésives',
    description: 'Planches de pastilles adhésives double face pour une pose sans colle.',
    category: 'Adhésifs',
    quantity: 320,
    unit: 'lot',
    threshold: 50,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-BOX-06',
    name: 'Boîtes plastiques transparentes',
    description: 'Boîtes de présentation pour un set de 24 capsules.',
    category: 'Packaging',
    quantity: 180,
    unit: 'boîte',
    threshold: 40,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-BOX-07',
    name: 'Coffrets cadeaux rigides',
    description: 'Coffrets aimantés pour les kits mains et pieds.',
    category: 'Packaging',
    quantity: 12,
    unit: 'coffret',
    threshold: 20,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-ALC-08',
    name: 'Alcool isopropylique',
    description: 'Dégraissant pour préparer les capsules avant la peinture.',
    category: 'Préparation',
    quantity: 3,
    unit: 'L',
    threshold: 5,
    mode: 'quantity',
    perItem: null,
  },
  {
    sku: 'DEMO-STK-FILE-09',
    name: 'Mini limes 100/180',
    description: 'Petites limes jetables ajoutées aux kits.',
    category: 'Accessoires',
    quantity: 450,
    unit: 'pcs',
    threshold: 60,
    mode: 'quantity',
    perItem: null,
  },
  {
    // Received as one box of twelve 15 ml bottles: the item counts what its bottles still hold.
    sku: 'DEMO-STK-VERN-10',
    name: 'Vernis semi-permanent (coffret 12 teintes)',
    description: 'Flacons de vernis semi-permanent utilisés pour peindre les capsules.',
    category: 'Vernis',
    quantity: 132,
    unit: 'ml',
    threshold: 60,
    mode: 'individual',
    perItem: 15,
  },
];

/** The box of stock item 10 (supplier 3). */
export const DEMO_BOX = {
  item: 10,
  boxNumber: 1,
  totalQuantity: 180,
  perItem: 15,
  numItems: 12,
  supplier: 3,
  price: 14400,
  days: -20,
  note: 'Coffret de 12 teintes de saison reçu de Constantine.',
};

/** The twelve bottles of the box: shade name and what is left in each. */
export const DEMO_BOTTLES: readonly { shade: string; quantity: number }[] = [
  { shade: 'Rouge Cerise', quantity: 15 },
  { shade: 'Rose Poudré', quantity: 12 },
  { shade: 'Nude Sable', quantity: 14 },
  { shade: 'Bordeaux', quantity: 15 },
  { shade: 'Blanc Lait', quantity: 0 },
  { shade: 'Noir Intense', quantity: 15 },
  { shade: 'Corail', quantity: 15 },
  { shade: 'Lilas', quantity: 10 },
  { shade: 'Rose Fuchsia', quantity: 0 },
  { shade: 'Vert Menthe', quantity: 15 },
  { shade: 'Bleu Ciel', quantity: 13 },
  { shade: 'Doré Pailleté', quantity: 8 },
];

/** The administrator whose name the purchases and the payments carry. */
export const DEMO_ADMIN = 'Yacine';
/**
 * Derived from DEMO_ADMIN, so a change of the administrator's name carries over to this label;
 * only the suffix is fixed here.
 */
export const DEMO_PURCHASE_OPERATOR = `${DEMO_ADMIN} (Admin)`;
export const DEMO_USE_OPERATOR = 'Atelier';

export interface DemoMovement {
  /**
   * Position in DEMO_STOCK_ITEMS, counted from 1.
   */
  item: number;
  type: 'purchase' | 'use';
  /**
   * Signed: positive for a purchase, negative for a use, so that before + quantity = after holds
   * for both. The use of glue reads 115 + (-30) = 85.
   */
  quantity: number;
  /**
   * Must equal the `after` of the item's previous movement. The first movement of an item starts
   * from whatever stock was there before, such as 15 for item 4 or 0 for the box.
   */
  before: number;
  after: number;
  days: number;
  /**
   * Position in DEMO_SUPPLIERS, counted from 1; null for a use, which has no supplier.
   */
  supplier: number | null;
  /**
   * Price of the whole purchase, not of one unit; null for a use. The box movement repeats the
   * 14400 of DEMO_BOX: both describe a single purchase, so adding the two would count it twice.
   */
  price: number | null;
  /**
   * Equal to the price for each purchase listed here, so none of them leaves a debt to a supplier;
   * 0 for a use.
   */
  paid: number;
  /**
   * The note of the box purchase begins with "Box #1 —", the form by which
   * linkBoxPurchaseMovements in migrations.ts recognises the box of a purchase movement that does
   * not name one yet. Its number must stay equal to DEMO_BOX.boxNumber.
   */
  note: string;
  /** The purchase of the demonstration box. */
  box?: boolean;
}

/**
 * Rows are grouped by item and run from oldest to newest within each item, not across the whole
 * list. The chain of each item has to close on its stock: item 7 goes 2 + 20 = 22, then 22 - 10 =
 * 12, its quantity above. The last use takes 48 ml, exactly what the seven bottles in its note
 * lack: 3 + 1 + 15 + 5 + 15 + 2 + 7.
 */
export const DEMO_MOVEMENTS: readonly DemoMovement[] = [
  {
    item: 1,
    type: 'purchase',
    quantity: 1000,
    before: 200,
    after: 1200,
    days: -45,
    supplier: 1,
    price: 24000,
    paid: 24000,
    note: 'Réassort mensuel de capsules amande.',
  },
  {
    item: 2,
    type: 'purchase',
    quantity: 800,
    before: 150,
    after: 950,
    days: -40,
    supplier: 1,
    price: 19200,
    paid: 19200,
    note: 'Commande de capsules carrées.',
  },
  {
    item: 4,
    type: 'purchase',
    quantity: 100,
    before: 15,
    after: 115,
    days: -30,
    supplier: 3,
    price: 4500,
    paid: 4500,
    note: 'Carton de colle pour les kits.',
  },
  {
    item: 4,
    type: 'use',
    quantity: -30,
    before: 115,
    after: 85,
    days: -10,
    supplier: null,
    price: null,
    paid: 0,
    note: 'Colle glissée dans les kits de la semaine.',
  },
  {
    item: 7,
    type: 'purchase',
    quantity: 20,
    before: 2,
    after: 22,
    days: -25,
    supplier: 2,
    price: 7000,
    paid: 7000,
    note: 'Coffrets cadeaux pour les kits duo.',
  },
  {
    item: 7,
    type: 'use',
    quantity: -10,
    before: 22,
    after: 12,
    days: -5,
    supplier: null,
    price: null,
    paid: 0,
    note: 'Coffrets utilisés pour les commandes de kits.',
  },
  {
    item: 10,
    type: 'purchase',
    quantity: 180,
    before: 0,
    after: 180,
    days: -20,
    supplier: 3,
    price: 14400,
    paid: 14400,
    note: 'Box #1 — Coffret de 12 teintes de saison reçu de Constantine.',
    box: true,
  },
  {
    item: 10,
    type: 'use',
    quantity: -48,
    before: 180,
    after: 132,
    days: -2,
    supplier: null,
    price: null,
    paid: 0,
    note: 'Vernis utilisé pour peindre les capsules (flacons #002, #003, #005, #008, #009, #011, #012).',
  },
];

/** Price rows: supplier, stock item, price, days. */
export const DEMO_PRICES: readonly [supplier: number, item: number, price: number, days: number][] = [
  [1, 1, 1200, -60],
  [1, 1, 1350, -15],
  [1, 2, 1400, -45],
  [1, 3, 1100, -50],
  [2, 7, 3500, -40],
  [2, 7, 3800, -10],
  [3, 4, 450, -30],
  [3, 5, 300, -30],
  [4, 6, 800, -25],
  [4, 9, 150, -35],
];

export interface DemoClient {
  shop: string;
  phone: string;
  wilaya: string;
  address: string;
  page: string;
  notes: string;
}

/**
 * An order holds no client reference of its own. This list and DEMO_ORDERS both have ten entries,
 * and the tenth client's note about a first draft order agrees with the tenth order, so keep both
 * lists in step.
 */
export const DEMO_CLIENTS: readonly DemoClient[] = [
  {
    shop: 'Salon Yasmine Beauté',
    phone: '0551 10 20 30',
    wilaya: 'Alger',
    address: '45 rue Hassiba Ben Bouali, Alger Centre',
    page: '@yasminebeaute',
    notes: 'Salon de quartier, fidèle depuis l’ouverture.',
  },
  {
    shop: 'Institut Lina',
    phone: '0662 11 22 33',
    wilaya: 'Oran',
    address: '10 boulevard Front de Mer, Oran',
    page: '@institutlina',
    notes: 'Institut haut de gamme, commande surtout des kits.',
  },
  {
    shop: 'Nails Studio Cirta',
    phone: '0771 12 23 34',
    wilaya: 'Constantine',
    address: '7 rue Larbi Ben M’hidi, Constantine',
    page: '@nailsstudiocirta',
    notes: 'Studio spécialisé dans la pose de capsules.',
  },
  {
    shop: 'Boutique Rose de Sétif',
    phone: '0553 13 24 35',
    wilaya: 'Sétif',
    address: '18 avenue du 8 Mai 1945, Sétif',
    page: '@rosedesetif',
    notes: 'Boutique de cosmétiques au centre-ville.',
  },
  {
    shop: 'Beauty Corner Annaba',
    phone: '0664 14 25 36',
    wilaya: 'Annaba',
    address: '3 cours de la Révolution, Annaba',
    page: '@beautycornerannaba',
    notes: 'Revendeuse qui commande chaque mois.',
  },
  {
    shop: 'Salon Amira',
    phone: '0772 15 26 37',
    wilaya: 'Blida',
    address: '22 rue des Orangers, Blida',
    page: '@salonamira',
    notes: 'Salon familial, préfère le paiement par virement.',
  },
  {
    shop: 'L’Atelier des Ongles',
    phone: '0554 16 27 38',
    wilaya: 'Tlemcen',
    address: '9 place de la Mairie, Tlemcen',
    page: '@atelierdesongles',
    notes: 'Atelier de formation à la pose d’ongles.',
  },
  {
    shop: 'Sahara Glam',
    phone: '0665 17 28 39',
    wilaya: 'Tamanrasset',
    address: '14 rue Emir Abdelkader, Tamanrasset',
    page: '@saharaglam',
    notes: 'Cliente du Sud, livraison par bureau de dépôt.',
  },
  {
    shop: 'Bougie Beauty Bar',
    phone: '0773 18 29 40',
    wilaya: 'Béjaïa',
    address: '6 rue de la Liberté, Béjaïa',
    page: '@bougiebeautybar',
    notes: 'Bar à ongles ouvert récemment.',
  },
  {
    shop: 'Souf Élégance',
    phone: '0555 19 30 41',
    wilaya: 'El Oued',
    address: '31 avenue de l’Indépendance, El Oued',
    page: '@soufelegance',
    notes: 'Nouvelle cliente, première commande en brouillon.',
  },
];

/**
 * Listed in order of progress. The `order` table in migrations.ts also accepts 'cancelled', which
 * the demonstration orders do not use.
 */
export type DemoStage = 'draft' | 'confirmed' | 'ready' | 'sent' | 'delivered';

export interface DemoOrder {
  /**
   * Day of creation, relative to seeding; it equals the day of the order's first step.
   */
  days: number;
  /**
   * Must repeat the stage of the last entry in `steps`, since the two are written separately.
   */
  stage: DemoStage;
  /**
   * The two 'installment' orders, 2 and 3, are the ones with an entry in DEMO_PLANS. The 'credit'
   * order, 6, has a deposit but no plan.
   */
  mode: 'one_time' | 'installment' | 'credit';
  /**
   * Written by hand, so it must agree with DEMO_PAYMENTS: 'paid' when the payments reach the net
   * total, 'unpaid' without any. Order 3 is 'overdue' because its second installment fell due five
   * days before seeding with nothing paid.
   */
  status: 'unpaid' | 'partial' | 'paid' | 'overdue';
  /** Product number (1 to 15) and quantity. */
  lines: readonly [product: number, quantity: number][];
  /**
   * Whole dinars, not a percentage, taken off the sum of the lines. Order 1: 10 × 2800 + 4 × 4800
   * + 4 × 1900 = 54800, less 6800 gives 48000, the amount of its payment.
   */
  discount: number;
  notes: string;
  /** Stage steps: the stage reached and the moment, as days and hours. */
  steps: readonly [to: DemoStage, days: number, hours: number][];
}

/**
 * Steps of an order that moves one stage a day and ends delivered. FOUR_STEPS(-12) puts delivery
 * at day -9, the day of order 7's payment. The start must be -3 or earlier, otherwise the later
 * steps would fall after the moment of seeding.
 */
const FOUR_STEPS = (d: number): DemoOrder['steps'] => [
  ['confirmed', d, 0],
  ['ready', d + 1, 0],
  ['sent', d + 2, 0],
  ['delivered', d + 3, 0],
];

/**
 * Plans and payments name an order by its position here, counted from 1, so new orders belong at
 * the end. Changing lines or a discount changes the net total, which must then be matched again:
 * 28000 for order 7, for instance, is 10 × 2400 + 3 × 1750 - 1250, paid in one transfer.
 */
export const DEMO_ORDERS: readonly DemoOrder[] = [
  {
    days: -20,
    stage: 'delivered',
    mode: 'one_time',
    status: 'paid',
    lines: [
      [1, 10],
      [12, 4],
      [7, 4],
    ],
    discount: 6800,
    notes: 'Remise fidélité accordée.',
    steps: [
      ['confirmed', -20, 2],
      ['ready', -19, 4],
      ['sent', -18, 2],
      ['delivered', -17, 3],
    ],
  },
  {
    days: -45,
    stage: 'delivered',
    mode: 'installment',
    status: 'partial',
    lines: [
      [2, 15],
      [13, 6],
      [8, 5],
    ],
    discount: 2000,
    notes: 'Paiement en trois mensualités.',
    steps: FOUR_STEPS(-45),
  },
  {
    days: -35,
    stage: 'delivered',
    mode: 'installment',
    status: 'overdue',
    lines: [[13, 10]],
    discount: 0,
    notes: 'Deux mensualités, la seconde à relancer.',
    steps: FOUR_STEPS(-35),
  },
  {
    days: -3,
    stage: 'sent',
    mode: 'one_time',
    status: 'unpaid',
    lines: [
      [2, 5],
      [9, 5],
      [15, 3],
    ],
    discount: 0,
    notes: 'Expédiée par transporteur, paiement à la livraison.',
    steps: [
      ['confirmed', -3, 0],
      ['ready', -2, 0],
      ['sent', -1, 0],
    ],
  },
  {
    days: -2,
    stage: 'ready',
    mode: 'one_time',
    status: 'unpaid',
    lines: [
      [1, 7],
      [7, 6],
      [4, 2],
    ],
    discount: 1200,
    notes: 'Colis prêt, en attente du livreur.',
    steps: [
      ['confirmed', -2, 0],
      ['ready', -1, 0],
    ],
  },
  {
    days: -4,
    stage: 'confirmed',
    mode: 'credit',
    status: 'partial',
    lines: [[14, 10]],
    discount: 0,
    notes: 'Crédit ouvert, acompte versé.',
    steps: [['confirmed', -4, 0]],
  },
  {
    days: -12,
    stage: 'delivered',
    mode: 'one_time',
    status: 'paid',
    lines: [
      [5, 10],
      [11, 3],
    ],
    discount: 1250,
    notes: 'Réglée par virement à la livraison.',
    steps: FOUR_STEPS(-12),
  },
  {
    days: -1,
    stage: 'ready',
    mode: 'one_time',
    status: 'unpaid',
    lines: [
      [12, 10],
      [2, 10],
    ],
    discount: 2000,
    notes: 'Grosse commande de kits pour la saison des mariages.',
    steps: [
      ['confirmed', -1, 0],
      ['ready', 0, 0],
    ],
  },
  {
    days: -1,
    stage: 'confirmed',
    mode: 'one_time',
    status: 'unpaid',
    lines: [
      [6, 5],
      [10, 3],
    ],
    discount: 1300,
    notes: 'Livraison en bureau de dépôt.',
    steps: [['confirmed', -1, 0]],
  },
  {
    days: 0,
    stage: 'draft',
    mode: 'one_time',
    status: 'unpaid',
    lines: [[1, 5]],
    discount: 0,
    notes: 'Brouillon à confirmer avec la cliente.',
    steps: [['draft', 0, 0]],
  },
];

/**
 * The Record type makes the compiler demand a text for each DemoStage, so a stage added there
 * cannot be left without one.
 */
export const STAGE_NOTES: Record<DemoStage, string> = {
  draft: 'Brouillon enregistré',
  confirmed: 'Commande confirmée',
  ready: 'Colis préparé',
  sent: 'Colis expédié',
  delivered: 'Commande livrée',
};

/** Installment plans: order number (1 to 10), and each installment's due offset, amount and paid part. */
export const DEMO_PLANS: readonly {
  /**
   * Position in DEMO_ORDERS, counted from 1; that order's mode must be 'installment'.
   */
  order: number;
  /**
   * The position in this list, from 1, is the installment number payments use. The due amounts
   * must add up to the order's net total: for order 2, 48000 + 39000 + 11000 - 2000 = 96000, or
   * three times 32000. Statuses are fixed and fit the moment of seeding: unpaid at day 15 is
   * 'upcoming', unpaid at day -5 is 'overdue'.
   */
  installments: readonly [
    dueDays: number,
    due: number,
    paid: number,
    status: 'paid' | 'upcoming' | 'overdue',
  ][];
}[] = [
  {
    order: 2,
    installments: [
      [-45, 32000, 32000, 'paid'],
      [-15, 32000, 32000, 'paid'],
      [15, 32000, 0, 'upcoming'],
    ],
  },
  {
    order: 3,
    installments: [
      [-35, 32500, 32500, 'paid'],
      [-5, 32500, 0, 'overdue'],
    ],
  },
];

export interface DemoPayment {
  /**
   * Position in DEMO_ORDERS, counted from 1.
   */
  order: number;
  /** Installment number within the order's plan. */
  installment: number | null;
  /**
   * For an installment, the same figure as its paid part in DEMO_PLANS; the two are entered
   * separately and must be changed together.
   */
  amount: number;
  days: number;
  /**
   * Added to the days. The payment of order 1, at day -17 and 3 hours, coincides with its
   * 'delivered' step.
   */
  hours: number;
  method: 'cash' | 'transfer';
  note: string;
}

/**
 * These amounts have to bear out the payment status of each order. Order 2 has received 64000 of
 * 96000 and order 6 has received 20000 of 52000, so both are 'partial'. Orders 4, 5, 8, 9 and 10
 * have no row and are 'unpaid'.
 */
export const DEMO_PAYMENTS: readonly DemoPayment[] = [
  {
    order: 1,
    installment: null,
    amount: 48000,
    days: -17,
    hours: 3,
    method: 'cash',
    note: 'Réglé en espèces.',
  },
  {
    order: 2,
    installment: 1,
    amount: 32000,
    days: -45,
    hours: 0,
    method: 'transfer',
    note: 'Première mensualité.',
  },
  {
    order: 2,
    installment: 2,
    amount: 32000,
    days: -15,
    hours: 0,
    method: 'transfer',
    note: 'Deuxième mensualité.',
  },
  {
    order: 3,
    installment: 1,
    amount: 32500,
    days: -35,
    hours: 0,
    method: 'cash',
    note: 'Première mensualité.',
  },
  { order: 6, installment: null, amount: 20000, days: -4, hours: 0, method: 'transfer', note: 'Acompte.' },
  {
    order: 7,
    installment: null,
    amount: 28000,
    days: -9,
    hours: 0,
    method: 'transfer',
    note: 'Virement à la livraison.',
  },
];
