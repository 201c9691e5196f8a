import { Plus } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../kit/Button';
import { OrderFormDialog } from './OrderFormDialog';

/**
 * The orders screen at `/orders`. For now it offers the new-order button and hosts the order editor,
 * which stays mounted while the screen is shown (its view and filters outlive a closing).
 */
export function OrdersPage() {
  const { t } = useTranslation(['orders', 'common']);
  const [editorOpen, setEditorOpen] = useState(false);
  return (
    <section className="p-6" data-screen="orders">
      <div className="flex flex-wrap items-center justify-between gap-4">
        <h1 className="font-serif text-3xl text-ink">
          {t('common:nav.orders', { defaultValue: 'Commandes' })}
        </h1>
        <Button type="button" data-new-order="" onClick={() => setEditorOpen(true)}>
          <Plus aria-hidden="true" size={16} />
          {t('new_order')}
        </Button>
      </div>
      <OrderFormDialog isOpen={editorOpen} onClose={() => setEditorOpen(false)} />
    </section>
  );
}
