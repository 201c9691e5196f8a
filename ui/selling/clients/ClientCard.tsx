import { AlertCircle, Eye, MapPin, Pencil, Phone, Power, Store } from 'lucide-react';
import type { KeyboardEvent, MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Card } from '../../kit/Card';
import { mergeClassNames } from '../../kit/classNames';
import type { ClientListEntry } from '../../state/clientsStore';

export type CardClient = Pick<
  ClientListEntry,
  'id' | 'shop_name' | 'wilaya' | 'phone' | 'total_achats' | 'dette' | 'active'
>;

export interface ClientCardProps<C extends CardClient> {
  client: C;
  onOpen: (client: C) => void;
  onEdit: (client: C) => void;
  onDeactivate: (client: C) => void;
}

/** One client shop: name, wilaya, phone, purchases and debt, with its edit and deactivate buttons. */
export function ClientCard<C extends CardClient>({
  client,
  onOpen,
  onEdit,
  onDeactivate,
}: ClientCardProps<C>) {
  const { t } = useTranslation(['clients', 'common']);
  const owes = client.dette > 0;
  // The two buttons run only their own action: their press never reaches the card.
  const own = (action: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    action();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onOpen(client);
    }
  };

  return (
    <Card
      interactive
      role="button"
      tabIndex={0}
      data-client-card={client.id}
      onClick={() => onOpen(client)}
      onKeyDown={onKeyDown}
      className="flex min-w-0 flex-col gap-3 p-5 focus-visible:outline-2 focus-visible:outline-beauty-pink"
    >
      <div className="flex min-w-0 items-start gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-beauty-pink/15 text-beauty-pink-deep">
          <Store aria-hidden="true" size={18} />
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-serif text-base font-bold text-ink" title={client.shop_name}>
            <bdi>{client.shop_name}</bdi>
          </h3>
          {client.wilaya ? (
            <p className="mt-0.5 flex min-w-0 items-center gap-1 text-xs text-muted">
              <MapPin aria-hidden="true" size={12} className="shrink-0" />
              <bdi className="truncate">{client.wilaya}</bdi>
            </p>
          ) : null}
        </div>
        {owes ? (
          <Badge variant="red" className="shrink-0">
            <AlertCircle aria-hidden="true" size={12} />
            {t('fiche.debt')}
          </Badge>
        ) : null}
      </div>
      {client.phone ? (
        <p className="flex items-center gap-2 text-sm text-ink">
          <Phone aria-hidden="true" size={14} className="shrink-0 text-muted" />
          <span dir="ltr" className="font-mono">
            {client.phone}
          </span>
        </p>
      ) : null}
      <dl className="flex flex-col gap-1 text-sm">
        <div className="flex items-center justify-between gap-2">
          <dt className="text-muted">{`${t('fiche.total_purchases')} :`}</dt>
          <dd className="font-semibold text-ink" dir="ltr">
            {formatDA(client.total_achats)}
          </dd>
        </div>
        <div className="flex items-center justify-between gap-2">
          <dt className="text-muted">{`${t('fiche.debt')} :`}</dt>
          <dd
            data-client-debt={owes ? 'owed' : 'clear'}
            className={mergeClassNames('font-semibold', owes ? 'text-red-600' : 'text-green-700')}
            dir="ltr"
          >
            {formatDA(client.dette)}
          </dd>
        </div>
      </dl>
      <div className="mt-auto flex items-center justify-between gap-2 border-stone/70 border-t pt-3">
        <span className="flex items-center gap-1.5 text-xs font-semibold text-beauty-pink-deep">
          <Eye aria-hidden="true" size={14} />
          {t('common:actions.view_details')}
        </span>
        <div className="flex shrink-0 items-center gap-1">
          <button
            type="button"
            data-action="edit"
            title={t('common:actions.edit')}
            aria-label={t('common:actions.edit')}
            onClick={own(() => onEdit(client))}
            className="cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-beauty-pink/15 hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink"
          >
            <Pencil aria-hidden="true" size={16} />
          </button>
          <button
            type="button"
            data-action="deactivate"
            title={t('common:actions.deactivate')}
            aria-label={t('common:actions.deactivate')}
            onClick={own(() => onDeactivate(client))}
            className="cursor-pointer rounded-full p-2 text-muted transition-colors hover:bg-red-50 hover:text-red-600 focus-visible:outline-2 focus-visible:outline-beauty-pink"
          >
            <Power aria-hidden="true" size={16} />
          </button>
        </div>
      </div>
    </Card>
  );
}
