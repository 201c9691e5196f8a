import { render } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, useLocation } from 'react-router';
import { initLanguage, LANGUAGE_STORAGE_KEY } from '../../../ui/shell/language.js';

/** Shows the current route, so that a test can read where a navigation went. */
function RouteProbe() {
  const { pathname } = useLocation();
  return <output data-route={pathname} />;
}

function Providers({
  translations,
  path,
  children,
}: {
  translations: I18n;
  path: string;
  children: ReactNode;
}) {
  return (
    <I18nextProvider i18n={translations}>
      <MemoryRouter initialEntries={[path]}>
        {children}
        <RouteProbe />
      </MemoryRouter>
    </I18nextProvider>
  );
}

/** Draws shell parts as the page does: the page's translations (in `language`) and the in-page router. */
export function renderShell(ui: ReactNode, options: { path?: string; language?: 'ar' | 'fr' } = {}) {
  if (options.language) localStorage.setItem(LANGUAGE_STORAGE_KEY, options.language);
  const translations = initLanguage();
  const path = options.path ?? '/';
  const view = render(
    <Providers translations={translations} path={path}>
      {ui}
    </Providers>,
  );
  return {
    ...view,
    translations,
    /** Draws another element in the same providers (the router keeps its route). */
    rerender: (next: ReactNode) =>
      view.rerender(
        <Providers translations={translations} path={path}>
          {next}
        </Providers>,
      ),
    route: () => view.container.querySelector('[data-route]')!.getAttribute('data-route'),
  };
}
