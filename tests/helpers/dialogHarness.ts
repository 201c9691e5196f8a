// Built into one script by the end-to-end runs and run inside the real window: it draws a dialog that
// no screen of the window opens yet, with the window's own translations, styles and services. Written
// without markup so that the build does not depend on how the test runner sets the JSX transform.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { VernisUnitsDialog } from '../../ui/purchasing/boxes/VernisUnitsDialog';
import { SupplierDebtPaymentDialog } from '../../ui/purchasing/suppliers/SupplierDebtPaymentDialog';
import type { DebtPurchase } from '../../ui/purchasing/suppliers/supplierDebt';
import { initLanguage } from '../../ui/shell/language';
import type { StockItemEntry } from '../../ui/state/stockStore';

const host = document.createElement('div');
host.setAttribute('data-dialog-harness', '');
document.body.appendChild(host);
const root = createRoot(host);
const close = () => root.render(null);

export type HarnessDialog =
  { name: 'debt'; purchase: DebtPurchase; supplierName: string } | { name: 'units'; item: StockItemEntry };

(window as unknown as { showHarnessDialog: (dialog: HarnessDialog | null) => void }).showHarnessDialog = (
  dialog,
) => {
  if (!dialog) return close();
  const drawn =
    dialog.name === 'debt'
      ? createElement(SupplierDebtPaymentDialog, {
          isOpen: true,
          purchase: dialog.purchase,
          supplierName: dialog.supplierName,
          onClose: close,
        })
      : createElement(VernisUnitsDialog, { isOpen: true, item: dialog.item, onClose: close });
  root.render(createElement(I18nextProvider, { i18n: initLanguage() }, drawn));
};
