import { Route, Routes } from 'react-router';
import { DashboardPage } from '../overview/dashboard/DashboardPage';
import { ProductsPage } from '../purchasing/products/ProductsPage';
import { StockPage } from '../purchasing/stock/StockPage';
import { SuppliersPage } from '../purchasing/suppliers/SuppliersPage';
import { ClientsPage } from '../selling/clients/ClientsPage';
import { OrdersPage } from '../selling/OrdersPage';
import { PaymentsPage } from '../selling/payments/PaymentsPage';
import { AppLayout } from './AppLayout';
import { ScreenTitle } from './ScreenTitle';

/** The nine routes of the page, each drawn inside the layout. */
export function App() {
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
        <Route path="/reports" element={<ScreenTitle screen="reports" />} />
        <Route path="/settings" element={<ScreenTitle screen="settings" />} />
      </Routes>
    </AppLayout>
  );
}
