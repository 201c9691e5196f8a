/*
 * Holds the settings screen's wording and the rules for filling its parcel-label fields. The
 * wording is one table of Arabic and French pairs whose keys become a type, so a misspelt text
 * name fails to compile. The label fields take their key list from the shipping defaults: blank
 * starting values stand until the stored settings are read, then labelValuesOf merges those
 * settings with the defaults into one string per field. A separate function turns the migration
 * status into a sentence. Nothing here keeps state or reads a store.
 */
import { DEFAULT_SHIPPING_SETTINGS } from '../../selling/label/shippingLabelData';

/** The settings screen's texts written as Arabic / French pairs. */
export interface Pair {
  ar: string;
  fr: string;
}

/**
 * The satisfies check requires both languages in each entry yet keeps the literal key names;
 * annotating the constant as Record<string, Pair> would widen the keys to string, and
 * SettingsTextKey would then accept a misspelt name. Entries such as folderOpened and safetyBackup
 * end in a colon and a space, so a value can be put straight after them; trimming them would run
 * the two together.
 */
export const SETTINGS_TEXTS = {
  languageArabic: { ar: 'تم تفعيل اللغة العربية', fr: 'تم تفعيل اللغة العربية' },
  languageFrench: { ar: 'Langue française activée', fr: 'Langue française activée' },
  soundsOff: { ar: 'تم كتم الأصوات', fr: "Sons d'interaction coupés" },
  soundsOn: { ar: 'تم تفعيل الأصوات التفاعلية', fr: "Sons d'interaction activés" },

  labelTitle: {
    ar: 'إعدادات الشحن وتوصيل الطرود (Étiquette Colis)',
    fr: "Paramètres d'Expédition & Étiquette Colis",
  },
  labelDesc: {
    ar: 'تخصيص البيانات التي تظهر على ملصقات الشحن الحرارية (اسم المتجر، رقم خدمة ما بعد البيع، مركز الإرسال).',
    fr: 'Personnalisez les informations imprimées sur les étiquettes de livraison thermiques (nom boutique, contact après-vente, hub de départ).',
  },
  companyName: { ar: 'اسم المتجر / التاجر (E-commerçant)', fr: 'Nom Boutique / E-commerçant' },
  phoneAfterSales: { ar: 'رقم هاتف ما بعد البيع (N° Tél. Après-Vente)', fr: 'N° Tél. Après-Vente' },
  hubDepart: { ar: 'مركز الانطلاق الافتراضي (Hub de Départ)', fr: 'Hub / Bureau de Départ' },
  deliveryType: { ar: 'نوع التوصيل الافتراضي', fr: 'Type de Livraison par défaut' },
  domicile: { ar: 'توصيل للمنزل (Domicile)', fr: 'Livraison à Domicile' },
  stopdesk: { ar: 'مكتب التوصيل (Stopdesk / Relais)', fr: 'Bureau de Livraison (Stopdesk)' },

  backupTitle: {
    ar: 'النسخ الاحتياطي وتقرير الترقية إلى الدينار (DA)',
    fr: 'Sauvegardes & Rapport de Migration (DA)',
  },
  backupDesc: {
    ar: 'جميع المبالغ المالية مخزنة الآن بالدينار الجزائري الصحيح (DA بدون سنتيمات). يمكنك عرض تقرير الترقية أو إدارة النسخ الاحتياطية لقاعدة البيانات.',
    fr: 'Tous les montants sont désormais gérés en Dinars Algériens entiers (DA sans centimes). Consultez le rapport de migration ou gérez vos sauvegardes SQLite.',
  },
  reportButton: { ar: 'تقرير الترقية (DA)', fr: 'Rapport de migration' },
  openFolderButton: { ar: 'فتح مجلد النسخ الاحتياطي', fr: 'Ouvrir le dossier de sauvegarde' },
  createBackupButton: { ar: 'إنشاء نسخة احتياطية', fr: 'Créer une sauvegarde' },
  // The extension keeps its own left-to-right order inside the Arabic text.
  restoreButton: { ar: 'استعادة نسخة (\u2066.db\u2069)', fr: 'Restaurer une sauvegarde (.db)' },

  reportFailed: {
    ar: 'Impossible de charger le rapport de migration',
    fr: 'Impossible de charger le rapport de migration',
  },
  folderOpened: { ar: 'تم فتح مجلد النسخ الاحتياطي: ', fr: 'Dossier de sauvegarde ouvert : ' },
  folderFailed: {
    ar: "Impossible d'ouvrir le dossier de sauvegarde",
    fr: "Impossible d'ouvrir le dossier de sauvegarde",
  },
  backupDone: { ar: 'تم إنشاء نسخة احتياطية بنجاح', fr: 'Sauvegarde créée avec succès' },
  backupFailed: { ar: 'Erreur lors de la sauvegarde', fr: 'Erreur lors de la sauvegarde' },
  restoreDone: { ar: 'تم استعادة النسخة الاحتياطية بنجاح', fr: 'Sauvegarde restaurée avec succès' },
  restoreFailed: { ar: 'Erreur lors de la restauration', fr: 'Erreur lors de la restauration' },
  safetyBackup: {
    ar: 'للعودة إلى البيانات السابقة، استعد النسخة: ',
    fr: 'Pour revenir aux données d’avant, restaurez : ',
  },

  dataTitle: { ar: 'إدارة البيانات وإعادة التهيئة', fr: 'Gestion des Données & Réinitialisation' },
  dataDesc: {
    ar: 'يمكنك حذف البيانات التجريبية فقط بنقرة واحدة مع الاحتفاظ ببياناتك الحقيقية، أو مسح كافة البيانات للبدء من جديد.',
    fr: "Supprimez uniquement les données de démonstration pour ne conserver que vos données réelles, ou réinitialisez l'application pour repartir à zéro.",
  },
  removeDemoButton: {
    ar: 'حذف البيانات التجريبية فقط (الاحتفاظ بالبيانات الحقيقية)',
    fr: 'Supprimer uniquement les Démo',
  },
  resetButton: { ar: 'مسح جميع البيانات (إعادة ضبط المصنع)', fr: 'Supprimer Toutes les Données' },

  removeDemoTitle: {
    ar: 'تأكيد حذف البيانات التجريبية فقط',
    fr: 'Supprimer uniquement les données démo',
  },
  removeDemoText: {
    ar: 'سيتم حذف المنتجات، الطلبيات، العملاء والمخزون المسمى بـ [DEMO] فقط، بينما ستبقى كافة المنتجات والبيانات الحقيقية التي قمت بإدخالها محفوظة بالكامل دون أي مساس.',
    fr: 'Cette action supprimera uniquement les enregistrements identifiés comme Démo (is_demo = 1). Toutes vos données réelles saisies manuellement seront intégralement conservées.',
  },
  removeDemoConfirm: { ar: 'نعم، احذف البيانات التجريبية', fr: 'Oui, supprimer la démo' },
  removeDemoBusy: { ar: 'جاري الحذف...', fr: 'Suppression...' },
  removeDemoDone: {
    ar: 'تم حذف البيانات التجريبية والاحتفاظ ببياناتك الخاصة',
    fr: 'Données démo supprimées avec succès',
  },
  removeDemoFailed: { ar: 'حدث خطأ أثناء حذف بيانات العرض', fr: 'Erreur lors de la suppression' },

  resetTitle: { ar: 'تأكيد مسح جميع البيانات', fr: 'Confirmer la suppression totale' },
  resetText: {
    ar: 'تحذير: سيتم حذف كافة المنتجات، العملاء، الطلبيات، الأقساط والمخزون نهائياً. ستبقى الفئات الثلاث الأساسية (Press-on Nails Main, Press-on Nails Pied, Kits Main et Pied) جاهزة لإدخال بياناتك الجديدة.',
    fr: 'Attention : cette action supprimera définitivement tous les produits, clients, commandes, échéances et mouvements de stock. Les 3 catégories officielles seront conservées pour démarrer votre propre saisie.',
  },
  resetConfirm: { ar: 'نعم، امسح كل شيء', fr: 'Oui, tout supprimer' },
  resetBusy: { ar: 'جاري المسح...', fr: 'Suppression...' },
  resetDone: {
    ar: 'تم مسح جميع البيانات وإعادة تعيين التطبيق بنجاح',
    fr: 'Toutes les données ont été réinitialisées avec succès',
  },
  resetFailed: { ar: 'حدث خطأ أثناء المسح', fr: 'Erreur lors de la réinitialisation' },

  cancel: { ar: 'إلغاء', fr: 'Annuler' },

  migrationTitle: {
    ar: 'تقرير ترقية النظام المالي إلى الدينار الصحيح (DA)',
    fr: 'Rapport de Migration — Système Monétaire en DA Entiers',
  },
} satisfies Record<string, Pair>;

/**
 * Derived from the table, so adding or renaming an entry changes the accepted names with no second
 * list to keep in step.
 */
export type SettingsTextKey = keyof typeof SETTINGS_TEXTS;

/** The values a parcel-label field shows when its setting is missing or empty: those the label prints. */
export const LABEL_SETTING_DEFAULTS = DEFAULT_SHIPPING_SETTINGS;

/**
 * Follows the keys of the shipping defaults. A key added to their type becomes a key here, and
 * INITIAL_LABEL_VALUES then fails to compile until it lists that key too.
 */
export type LabelSettingKey = keyof typeof LABEL_SETTING_DEFAULTS;
export type LabelValues = Record<LabelSettingKey, string>;

/** The label fields before the stored settings are read. */
export const INITIAL_LABEL_VALUES: LabelValues = {
  company_name: '',
  phone_after_sales: '',
  hub_depart: '',
  default_delivery_type: 'domicile',
};

/** The label fields as the screen shows them from the stored settings: an empty value shows its default. */
export function labelValuesOf(stored: Readonly<Record<string, string | null | undefined>>): LabelValues {
  // A copy, because writing the loop's results into INITIAL_LABEL_VALUES itself would carry one
  // reading's values into the next.
  const values = { ...INITIAL_LABEL_VALUES };
  // Goes through the defaults' keys and not the stored ones, so unrelated settings in the same
  // record are left out. The cast is needed because Object.keys is typed as string[].
  for (const key of Object.keys(LABEL_SETTING_DEFAULTS) as LabelSettingKey[]) {
    const value = stored[key];
    // Only a non-empty string counts as stored; null, undefined and '' take the default. With {
    // company_name: 'Boutique A', hub_depart: '' }, company_name stays 'Boutique A', while
    // hub_depart and the absent keys get their defaults. The value is not trimmed, so a single
    // space is kept as it is.
    values[key] = typeof value === 'string' && value !== '' ? value : LABEL_SETTING_DEFAULTS[key];
  }
  return values;
}

/** The text of the migration status. */
export function migrationStatusText(status: unknown): string {
  // The parameter is unknown and the comparison strict, so a value of any type may be passed, and
  // only the exact strings 'migrated' and 'fresh_install' pick a text of their own.
  if (status === 'migrated') return 'Base migrée avec succès (Centimes → DA)';
  if (status === 'fresh_install') return 'Installation directe en DA entiers';
  // Takes the remaining values, null and undefined included, so a report without a status still
  // gets a sentence. An empty string or 'MIGRATED' lands here too.
  return 'Actif en DA entiers';
}
