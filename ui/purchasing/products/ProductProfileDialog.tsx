/*
 * Loads one product's profile into the store when the dialog opens and clears it when the dialog
 * closes or moves to another product. The outer component owns that request and its load state;
 * the inner panel reads the profile from the store and draws it only if its id is the requested
 * one. Until then the panel shows placeholders or a message chosen by the load state. Copying,
 * switching and editing all start from the held profile, and a switch is followed by a fresh read
 * so that badge and button agree with the store.
 */
import { Check, Copy, ImageIcon, Package, ShoppingBag, Tag } from 'lucide-react';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { copyToClipboard } from '../../kit/clipboard';
import { formatDate } from '../../kit/format';
import { Skeleton } from '../../kit/Skeleton';
import { StoredImage } from '../../kit/StoredImage';
import { type ProductProfile, useProductsStore } from '../../state/productsStore';
import { DialogFrame, DialogHeader } from './DialogFrame';
import { inLanguage, PROFILE_TEXTS, productSheet } from './productTexts';
import { stageBadgeOf } from './stageBadge';

/** How long the copy button shows that the sheet was copied. */
export const COPIED_FLAG_MS = 2000;

export interface ProductProfileDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null or undefined keeps the dialog closed even when isOpen is true.
   */
  productId: Id | null | undefined;
  /** Opens the product form on this product; without it, no edit button. */
  onEdit?: (profile: ProductProfile) => void;
  /** Switches this product off or on; without it, no switch button. */
  onToggleActive?: (profile: ProductProfile) => void | Promise<void>;
}

/**
 * Tells the panel what to show while it has no matching profile: placeholders for 'loading', a
 * not-found text for 'missing', a failure text for 'failed'. Once a matching profile is held, the
 * panel no longer consults it.
 */
type LoadState = 'loading' | 'shown' | 'missing' | 'failed';

/**
 * The sheet of one catalogue product: picture and details, its sales over the orders that are not
 * cancelled and its 25 latest order lines. It draws a product only while the store holds that product.
 */
export function ProductProfileDialog({
  isOpen,
  onClose,
  productId,
  onEdit,
  onToggleActive,
}: ProductProfileDialogProps) {
  // Tests for null and undefined explicitly, so an id of 0 would still open the dialog, which a
  // plain truth test would refuse.
  const open = isOpen && productId !== null && productId !== undefined;
  const fetchProductProfile = useProductsStore((s) => s.fetchProductProfile);
  const clearProductProfile = useProductsStore((s) => s.clearProductProfile);
  const [state, setState] = useState<LoadState>('loading');

  // Runs at each opening and each change of product. The two store functions are dependencies as
  // well, so they need a stable identity, or the profile would be fetched again on every render.
  useEffect(() => {
    // This path starts no request and so returns no cleanup; it only makes sure that no profile
    // stays selected while the dialog is closed.
    if (!open) {
      clearProductProfile();
      return;
    }
    // Belongs to this run of the effect alone. Each run has its own flag, so ending one request
    // does not silence the next.
    let current = true;
    // Resets the state left by the previous product; otherwise an earlier 'failed' would show
    // while the new request is under way.
    setState('loading');
    fetchProductProfile(productId).then(
      (answer) => {
        // An answer without a profile is treated as a product that does not exist, separate from a
        // request that was rejected.
        if (current) setState(answer ? 'shown' : 'missing');
      },
      () => {
        // Passed as the second argument of then, so a rejected fetch is handled here and does not
        // become an unhandled rejection.
        if (current) setState('failed');
      },
    );
    // If the dialog goes from product 5 to product 8, this runs before the request for 8 starts:
    // the late answer for 5 no longer changes the load state, and its profile is cleared. The flag
    // covers the local state only; the panel's id check decides which stored profile may be drawn.
    return () => {
      current = false;
      clearProductProfile();
    };
  }, [open, productId, fetchProductProfile, clearProductProfile]);

  // Unmounts the panel, so the copied mark and the switching flag start afresh at the next
  // opening. The effect above still runs, because it belongs to this component.
  if (!open) return null;
  return (
    <ProfilePanel
      productId={productId}
      state={state}
      onClose={onClose}
      onEdit={onEdit}
      onToggleActive={onToggleActive}
    />
  );
}

/**
 * Kept apart from the loading logic so that its short-lived state lasts exactly as long as the
 * dialog is open. It takes the id and the load state as props but reads the profile itself from
 * the store, so a re-read shows without passing through the parent.
 */
function ProfilePanel({
  productId,
  state,
  onClose,
  onEdit,
  onToggleActive,
}: {
  productId: Id;
  state: LoadState;
  onClose: () => void;
  onEdit?: ProductProfileDialogProps['onEdit'];
  onToggleActive?: ProductProfileDialogProps['onToggleActive'];
}) {
  const { t, i18n } = useTranslation(['products', 'common', 'orders']);
  const language = i18n.language;
  const held = useProductsStore((s) => s.selectedProfile);
  const fetchProductProfile = useProductsStore((s) => s.fetchProductProfile);
  // The store has a single profile slot, which may still hold another product. With 5 in the slot
  // and 8 requested, this gives null and the placeholders are drawn. The comparison is strict, so
  // both ids must also have the same type.
  const profile = held && held.id === productId ? held : null;
  const titleId = useId();
  const [copied, setCopied] = useState(false);
  const [toggling, setToggling] = useState(false);
  // The handle lives in a ref so that a later click or the unmount can cancel the timer without
  // causing a render.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list makes this cleanup run at unmount only, cancelling a pending reset
  // that would otherwise act on a closed panel.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Comes after all hooks, so their order is the same with and without a profile. It also lets the
  // code below rely on a non-null profile.
  if (!profile) {
    return (
      <DialogFrame name="product-profile" labelledBy={titleId} className="max-w-4xl">
        <DialogHeader
          titleId={titleId}
          title={t('profile.title')}
          onClose={onClose}
          closeLabel={t('common:actions.close')}
          icon={<Package aria-hidden="true" size={20} />}
        />
        <div data-profile-state={state} className="px-6 py-8">
          {state === 'loading' ? (
            <div className="grid grid-cols-1 gap-6 md:grid-cols-[220px_1fr]">
              <Skeleton className="aspect-square w-full rounded-2xl" />
              <div className="flex flex-col gap-3">
                <Skeleton className="h-8 w-2/3" />
                <Skeleton className="h-4 w-full" />
                <Skeleton className="h-20 w-full" />
              </div>
            </div>
          ) : (
            <p role="alert" className="text-center text-sm text-red-700">
              {state === 'missing' ? t('profile.not_found') : t('profile.load_failed')}
            </p>
          )}
        </div>
      </DialogFrame>
    );
  }

  // As on the catalogue card, only the number 1 means active; it drives the badge, the switch
  // caption and the switch colours.
  const active = profile.active === 1;
  // Anything that is not an array counts as an empty history, so the length and the map below
  // cannot fail and the table gives way to the no-orders panel.
  const history = Array.isArray(profile.order_history) ? profile.order_history : [];

  // Copies a text version of the product, built in the current language, and hands the clipboard
  // helper the sentence that says so.
  const copySheet = async () => {
    const done = await copyToClipboard(
      productSheet(profile, language),
      inLanguage(PROFILE_TEXTS.sheetCopied, language),
    );
    // When the copy did not succeed, the button keeps its usual caption and no timer starts.
    if (!done) return;
    setCopied(true);
    // A second copy restarts the delay. With clicks at 0 and 1500 ms, the mark goes out at 3500
    // ms; without this line the first timer would remove it at 2000 ms.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_FLAG_MS);
  };

  // The switch shows the product's state once it has changed: the profile is read again afterwards.
  const toggle = async () => {
    // Needs the parent's handler and refuses a second press while one switch is running.
    if (!onToggleActive || toggling) return;
    setToggling(true);
    try {
      // Awaiting also accepts a handler that returns nothing. A parent that returns its promise
      // makes the re-read wait for the change; a rejection here skips the re-read.
      await onToggleActive(profile);
      // Brings the new state into the store slot that this panel reads. Its failure is swallowed
      // because the switch itself has already gone through.
      await fetchProductProfile(profile.id).catch(() => undefined);
    } finally {
      // Frees the button on success and on failure alike.
      setToggling(false);
    }
  };

  // Closes the sheet before the form is opened, so the two dialogs do not stack. Closing leads to
  // the store's profile being cleared, but this function holds the profile of its own render and
  // can still pass it on.
  const edit = () => {
    onClose();
    onEdit?.(profile);
  };

  // The switch and edit buttons exist only when the parent gave the matching handler, so the same
  // sheet can serve as a read-only view. The header and the footer stay in place while the middle
  // section scrolls, and the history table scrolls sideways on its own below 720 px.
  return (
    <DialogFrame name="product-profile" labelledBy={titleId} className="max-w-4xl">
      <DialogHeader
        titleId={titleId}
        title={profile.name}
        onClose={onClose}
        closeLabel={t('common:actions.close')}
        icon={<Package aria-hidden="true" size={20} />}
        aside={
          <span data-profile-status={active ? 'active' : 'inactive'} className="shrink-0">
            <Badge variant={active ? 'green' : 'muted'}>
              {active ? t('common:status.active') : t('common:status.inactive')}
            </Badge>
          </span>
        }
      >
        {profile.category_name ? (
          <p className="mt-0.5 truncate text-xs text-muted">
            <bdi>{profile.category_name}</bdi>
          </p>
        ) : null}
      </DialogHeader>

      <div className="flex min-h-0 flex-1 flex-col gap-6 overflow-y-auto px-6 py-5">
        <section className="grid grid-cols-1 gap-6 md:grid-cols-[200px_1fr]">
          <div className="aspect-square w-full overflow-hidden rounded-2xl border border-stone bg-white-soft md:w-[200px]">
            {profile.image_path ? (
              <StoredImage
                src={profile.image_path}
                alt={profile.name}
                className="h-full w-full object-cover"
                fallbackIcon={ImageIcon}
                iconClassName="text-muted/60"
              />
            ) : (
              <div className="flex h-full w-full flex-col items-center justify-center gap-2 text-muted/70">
                <ImageIcon aria-hidden="true" size={32} strokeWidth={1.5} />
                <span className="text-xs">{t('profile.no_image')}</span>
              </div>
            )}
          </div>
          <div className="flex min-w-0 flex-col gap-3">
            {profile.category_name || profile.sku ? (
              <div className="flex flex-wrap gap-2">
                {profile.category_name ? (
                  <Chip icon={<Tag aria-hidden="true" size={12} />}>
                    <span>
                      <bdi>{profile.category_name}</bdi>
                    </span>
                  </Chip>
                ) : null}
                {profile.sku ? (
                  <Chip>
                    <span>
                      <bdi>{profile.sku}</bdi>
                    </span>
                  </Chip>
                ) : null}
              </div>
            ) : null}
            <p className="break-words font-serif text-2xl font-bold text-ink">
              <bdi>{profile.name}</bdi>
            </p>
            {profile.description ? (
              <p className="whitespace-pre-line break-words text-sm text-ink/80">
                <bdi>{profile.description}</bdi>
              </p>
            ) : (
              <p className="text-sm text-muted italic">{inLanguage(PROFILE_TEXTS.noDescription, language)}</p>
            )}
            <div className="mt-auto flex flex-wrap items-end justify-between gap-3 rounded-2xl border border-beauty-pink/30 bg-beauty-pink/5 px-4 py-3">
              <div className="min-w-0">
                <p className="text-[11px] font-semibold tracking-wider text-muted uppercase">
                  {t('wholesale_price')}
                </p>
                <p data-profile-price="" className="font-serif text-2xl font-bold text-ink">
                  <span dir="ltr">{formatDA(profile.wholesale_price)}</span>
                </p>
              </div>
              <Badge variant="pink">{inLanguage(PROFILE_TEXTS.officialPrice, language)}</Badge>
            </div>
          </div>
        </section>

        <section className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          <Figure name="total_sold" label={t('profile.total_sold')}>
            <span dir="ltr">{countOf(profile.total_sold)}</span> {inLanguage(PROFILE_TEXTS.pieces, language)}
          </Figure>
          <Figure name="total_revenue" label={t('profile.total_revenue')}>
            <span dir="ltr">{formatDA(profile.total_revenue ?? 0)}</span>
          </Figure>
          <Figure name="orders_count" label={t('profile.orders_count')}>
            <span dir="ltr">{countOf(profile.orders_count)}</span>{' '}
            {inLanguage(PROFILE_TEXTS.orders, language)}
          </Figure>
        </section>

        <section className="flex flex-col gap-3">
          <div className="flex items-center justify-between gap-3">
            <h3 className="font-serif text-lg font-bold text-ink">{t('profile.recent_orders')}</h3>
            <span data-history-count="" className="text-xs text-muted">
              <span dir="ltr">{history.length}</span> {inLanguage(PROFILE_TEXTS.records, language)}
            </span>
          </div>
          {history.length === 0 ? (
            <div className="flex flex-col items-center gap-2 rounded-2xl border border-stone border-dashed py-8 text-center text-muted">
              <ShoppingBag aria-hidden="true" size={28} strokeWidth={1.5} />
              <p className="text-sm">{t('profile.no_orders')}</p>
            </div>
          ) : (
            <div className="overflow-x-auto rounded-2xl border border-stone">
              <table className="w-full min-w-[720px] text-sm">
                <thead className="bg-white-soft text-[11px] tracking-wider text-muted uppercase">
                  <tr>
                    {(
                      ['order_num', 'client', 'date', 'quantity', 'unit_price', 'total', 'stage'] as const
                    ).map((key) => (
                      <th
                        key={key}
                        scope="col"
                        className="px-3 py-2.5 text-start font-semibold whitespace-nowrap"
                      >
                        {t(`profile.${key}`)}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {history.map((line) => (
                    <ProductOrderHistoryRow key={line.order_line_id} line={line} />
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </section>
      </div>

      <div className="flex shrink-0 flex-wrap items-center justify-between gap-3 border-stone border-t bg-white-soft px-6 py-4">
        <Button type="button" variant="secondary" size="sm" data-action="copy" onClick={copySheet}>
          {copied ? (
            <>
              <Check aria-hidden="true" size={14} className="text-green-600" />
              {t('profile.copied')}
            </>
          ) : (
            <>
              <Copy aria-hidden="true" size={14} />
              {t('profile.copy_specs')}
            </>
          )}
        </Button>
        <div className="flex flex-wrap items-center gap-2">
          {onToggleActive ? (
            <Button
              type="button"
              variant="secondary"
              size="sm"
              data-action="toggle"
              disabled={toggling}
              onClick={toggle}
              className={
                active
                  ? 'border-red-200 text-red-700 hover:border-red-400 hover:text-red-800'
                  : 'border-green-200 text-green-700 hover:border-green-400 hover:text-green-800'
              }
            >
              {active ? t('common:actions.deactivate') : t('common:actions.activate')}
            </Button>
          ) : null}
          {onEdit ? (
            <Button type="button" size="sm" data-action="edit" onClick={edit}>
              {t('edit_product')}
            </Button>
          ) : null}
          <Button type="button" variant="secondary" size="sm" data-action="close" onClick={onClose}>
            {t('common:actions.close')}
          </Button>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Turns a missing or non-finite figure into 0, so the sheet shows 12 for 12 and 0 for null,
 * undefined or NaN.
 */
const countOf = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * A rounded label that shortens overlong text; the icon is optional and takes no space when
 * absent.
 */
function Chip({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  return (
    <span className="inline-flex max-w-full items-center gap-1.5 truncate rounded-full border border-stone bg-white-soft px-3 py-1 text-xs font-medium text-ink">
      {icon}
      {children}
    </span>
  );
}

/**
 * One framed total with its caption. The name goes only into the data-figure attribute, which
 * identifies the figure independently of the language.
 */
function Figure({ name, label, children }: { name: string; label: string; children: ReactNode }) {
  return (
    <div data-figure={name} className="rounded-2xl border border-stone bg-white px-4 py-3">
      <p className="truncate text-[11px] font-semibold tracking-wider text-muted uppercase">{label}</p>
      <p className="mt-1 truncate font-serif text-xl font-bold text-ink">{children}</p>
    </div>
  );
}

/**
 * Takes the element type from the profile's own history and adds an optional unit price, so a line
 * without that field is still valid.
 */
type HistoryLine = ProductProfile['order_history'][number] & { unit_price_snapshot?: number | null };

/** One order line of the product's history. */
export function ProductOrderHistoryRow({ line }: { line: HistoryLine }) {
  const { t } = useTranslation(['products', 'orders']);
  // Gives the badge's colour and either a translation key or a ready text; the key is preferred
  // when both could apply, and the text is shown as it stands.
  const badge = stageBadgeOf(line.stage);
  // The snapshot price wins whenever it is present, even at 0: a snapshot of 0 beside a
  // unit_price_cents of 45000 shows 0. Only null or undefined falls back to unit_price_cents, so a
  // plain truth test would give the wrong price for a free line.
  const unitPrice =
    line.unit_price_snapshot !== null && line.unit_price_snapshot !== undefined
      ? line.unit_price_snapshot
      : line.unit_price_cents;
  // The cells follow the order of the column keys in the sheet's table head, so a column must be
  // added or moved in both places. An empty client name shows as a dash, while an empty wilaya
  // leaves its line out.
  return (
    <tr data-history-line={line.order_line_id} className="border-stone/70 border-t">
      <td className="px-3 py-2.5 font-semibold whitespace-nowrap text-ink">
        <span dir="ltr">{line.order_number}</span>
      </td>
      <td className="max-w-[220px] px-3 py-2.5">
        <p className="truncate text-ink">
          <bdi>{line.client_name || '—'}</bdi>
        </p>
        {line.client_wilaya ? (
          <p className="truncate text-xs text-muted">
            <bdi>{line.client_wilaya}</bdi>
          </p>
        ) : null}
      </td>
      <td className="px-3 py-2.5 whitespace-nowrap text-muted">
        <span dir="ltr">{formatDate(line.created_at)}</span>
      </td>
      <td className="px-3 py-2.5 whitespace-nowrap">
        <span dir="ltr">{line.quantity}</span>
      </td>
      <td className="px-3 py-2.5 whitespace-nowrap">
        <span dir="ltr">{formatDA(unitPrice)}</span>
      </td>
      <td className="px-3 py-2.5 font-semibold whitespace-nowrap text-ink">
        <span dir="ltr">{formatDA(line.total_price)}</span>
      </td>
      <td className="px-3 py-2.5 whitespace-nowrap">
        <Badge variant={badge.variant}>{badge.labelKey ? t(badge.labelKey) : badge.text}</Badge>
      </td>
    </tr>
  );
}
