/*
 * Maps each path to the screen it shows, inside one shared frame. The routes need a router higher
 * in the tree, since none is created here.
 */
import { Route, Routes } from 'react-router';
import { DashboardPage } from '../overview/dashboard/DashboardPage';
import { ReportsPage } from '../overview/reports/ReportsPage';
import { SettingsPage } from '../overview/settings/SettingsPage';
import { ProductsPage } from '../purchasing/products/ProductsPage';
import { StockPage } from '../purchasing/stock/StockPage';
import { SuppliersPage } from '../purchasing/suppliers/SuppliersPage';
import { ClientsPage } from '../selling/clients/ClientsPage';
import { OrdersPage } from '../selling/OrdersPage';
import { PaymentsPage } from '../selling/payments/PaymentsPage';
import { AppLayout } from './AppLayout';

/** The nine routes of the page, each drawn inside the layout. */
export function App() {
  // The layout sits outside Routes, so moving between screens swaps only the main area while the
  // sidebar, the palette state and an open payment dialog stay mounted. A path that matches no
  // route leaves that area empty.
  return (
    <AppLayout>
      <Routes>
        <Route path="/" element={<DashboardPage />} />
        <Route path="/products" element={<ProductsPage />} />
        <Route path="/stock" element={<StockPage />} />
        <Route path="/suppliers" element={<SuppliersPage />} />
        <Route path="/clients" element={<ClientsPage />} />
        <Route path="/orders" element={<OrdersPage />} />
        <Route path="/payments" element={<PaymentsPage />} />
        <Route path="/reports" element={<ReportsPage />} />
        <Route path="/settings" element={<SettingsPage />} />
      </Routes>
    </AppLayout>
  );
}
