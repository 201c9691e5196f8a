import { useTranslation } from 'react-i18next';
import { screenByKey } from './screens';

/** Stands at a route until its screen is built: the screen's name as its title, nothing more. */
export function ScreenTitle({ screen }: { screen: string }) {
  const { t } = useTranslation('common');
  const entry = screenByKey(screen);
  return (
    <section className="p-6" data-screen={entry.key}>
      <h1 className="font-serif text-3xl text-ink">
        {t(`nav.${entry.key}`, { defaultValue: entry.frenchName })}
      </h1>
    </section>
  );
}
