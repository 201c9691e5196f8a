import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { parseDA } from '../../shared/money';
import { showNoticeKeptOverReload, ToastContainer } from '../kit/toast';
import { RecordPaymentDialog as QuickPaymentDialog } from '../selling/RecordPaymentDialog';
import { serviceBridge } from '../state/bridge';
import { CommandPalette } from './CommandPalette';
import { AppHeader, type OverdueInstallmentEntry } from './Header';
import { AppSidebar } from './Sidebar';
import { layoutShortcutOf } from './shortcuts';

function toggleFullScreen(): void {
  const toggle = serviceBridge?.window?.toggleFullScreen;
  if (typeof toggle !== 'function') return;
  toggle().catch((error: unknown) => console.error('Failed to toggle fullscreen:', error));
}

/** The order the quick-payment dialog collects on: what is left of one overdue installment. */
export interface QuickPaymentOrder {
  id: number;
  order_number: string;
  client_name: string | null;
  payment_mode: 'installment';
  /** What is left of that installment (not of the whole order), in whole dinars. */
  remaining: number;
  /** The installment collected: the payment is credited to it, not to the order's earliest unpaid one. */
  installment_id: number;
}

export interface QuickPaymentDialogProps {
  isOpen: boolean;
  order: QuickPaymentOrder;
  /** Called by the dialog's close and cancel buttons and after a recorded payment. */
  onClose: () => void;
}

/** The quick-payment order of one overdue installment entry. */
export function quickPaymentOrderOf(entry: OverdueInstallmentEntry): QuickPaymentOrder {
  return {
    id: entry.order_id,
    order_number: entry.order_number,
    client_name: entry.client_name,
    payment_mode: 'installment',
    remaining: parseDA(entry.amount_due) - parseDA(entry.amount_paid ?? 0),
    installment_id: entry.id,
  };
}

export interface LayoutFrameProps {
  children?: ReactNode;
  /** The dialog that collects a payment on an overdue installment; none: no collect button. */
  paymentDialog?: ComponentType<QuickPaymentDialogProps> | null;
}

/** The frame with its payment dialog given: sidebar, header, main area, palette, notices, shortcuts. */
export function LayoutFrame({ children, paymentDialog: PaymentDialog = null }: LayoutFrameProps) {
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [quickPayment, setQuickPayment] = useState<QuickPaymentOrder | null>(null);
  const [overdueRefresh, setOverdueRefresh] = useState(0);

  useEffect(() => showNoticeKeptOverReload(), []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const shortcut = layoutShortcutOf(event);
      if (shortcut === 'palette') {
        event.preventDefault();
        setPaletteOpen((open) => !open);
      } else if (shortcut === 'fullscreen') {
        event.preventDefault();
        toggleFullScreen();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  const openPalette = useCallback(() => setPaletteOpen(true), []);
  const closePalette = useCallback(() => setPaletteOpen(false), []);
  const openQuickPayment = useCallback(
    (entry: OverdueInstallmentEntry) => setQuickPayment(quickPaymentOrderOf(entry)),
    [],
  );
  // The overdue list is read again as the dialog goes, so that an installment just paid leaves it at
  // once instead of staying collectable until the next poll.
  const closeQuickPayment = useCallback(() => {
    setQuickPayment(null);
    setOverdueRefresh((n) => n + 1);
  }, []);

  return (
    <div
      data-layout=""
      data-palette-open={paletteOpen ? 'true' : 'false'}
      className="flex min-h-screen w-full flex-col bg-white-soft text-ink md:flex-row"
    >
      <AppSidebar />
      <div className="flex min-w-0 flex-1 flex-col md:ms-[76px] md:h-screen">
        <AppHeader
          onOpenCommandPalette={openPalette}
          onOpenQuickPayment={PaymentDialog ? openQuickPayment : undefined}
          overdueRefreshKey={overdueRefresh}
        />
        <main className="mx-auto w-full max-w-[1600px] flex-1 overflow-y-auto">{children}</main>
      </div>
      <CommandPalette isOpen={paletteOpen} onClose={closePalette} />
      <ToastContainer />
      {PaymentDialog && quickPayment ? (
        <PaymentDialog isOpen order={quickPayment} onClose={closeQuickPayment} />
      ) : null}
    </div>
  );
}

/** The frame of every screen: sidebar, header and main area, and the window-wide shortcuts. */
export function AppLayout({ children }: { children?: ReactNode }) {
  return <LayoutFrame paymentDialog={QuickPaymentDialog}>{children}</LayoutFrame>;
}
