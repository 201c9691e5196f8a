/*
 * Draws one client shop as a card that opens the client when activated and offers edit and
 * deactivate buttons in its footer. It holds no state: each handler is called with the same client
 * object the card was given, and the memo wrapper skips redrawing while the props stay identical.
 */
import { AlertCircle, Store } from 'lucide-react';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { mergeClassNames } from '../../kit/classNames';
import { ContactCardFooter, ContactCardHeading, ContactCardPhone, OpenableCard } from '../../kit/EntityCard';
import type { ClientListEntry } from '../../state/clientsStore';

/**
 * Tied to the store's list entry, so a changed field type there shows up here at compile time.
 */
export type CardClient = Pick<
  ClientListEntry,
  'id' | 'shop_name' | 'wilaya' | 'phone' | 'total_achats' | 'dette' | 'active'
>;

/**
 * Generic, so that a caller with a richer record gets that full type back in its handlers. The
 * handlers need stable identities, or the memo has no effect.
 */
export interface ClientCardProps<C extends CardClient> {
  client: C;
  onOpen: (client: C) => void;
  onEdit: (client: C) => void;
  onDeactivate: (client: C) => void;
}

/** One client shop: name, wilaya, phone, purchases and debt, with its edit and deactivate buttons. */
function ClientTile<C extends CardClient>({ client, onOpen, onEdit, onDeactivate }: ClientCardProps<C>) {
  const { t } = useTranslation(['clients', 'common']);
  // Strictly above zero: a debt of 1500 gives the badge and the red figure, while 0 or a negative
  // balance gives no badge and a green one.
  const owes = client.dette > 0;

  return (
    <OpenableCard
      data-client-card={client.id}
      onOpen={() => onOpen(client)}
      className="flex min-w-0 flex-col gap-3 p-5"
    >
      <ContactCardHeading
        icon={Store}
        name={client.shop_name}
        wilaya={client.wilaya}
        badge={
          owes ? (
            <Badge variant="red" className="shrink-0">
              <AlertCircle aria-hidden="true" size={12} />
              {t('fiche.debt')}
            </Badge>
          ) : null
        }
      />
      <ContactCardPhone phone={client.phone} />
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
      <ContactCardFooter onEdit={() => onEdit(client)} onDeactivate={() => onDeactivate(client)} />
    </OpenableCard>
  );
}

/** A card is drawn again only when its client or its handlers change. */
export const ClientCard = memo(ClientTile) as typeof ClientTile;
