/*
 * Checks that a notice kept in sessionStorage is raised as a toast after a restart, and that
 * unusable stored content is dropped without one. No page is reloaded here: calling the keeping
 * and showing functions in turn plays the restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepNoticeOverReload, showNoticeKeptOverReload, toastStore } from '../../../ui/kit/toast.js';

const shown = () => toastStore.getState().toasts.map((t) => [t.type, t.title, t.description ?? null]);

afterEach(() => {
  sessionStorage.clear();
  toastStore.setState({ toasts: [] });
});

describe('a notice kept over the restart of the page', () => {
  it('is raised once after the restart, with its description', () => {
    keepNoticeOverReload({
      type: 'success',
      title: 'Restauration réussie',
      description: 'Sauvegarde : a.db',
    });
    showNoticeKeptOverReload();
    // The second call must find nothing, or the notice would return with each further restart.
    showNoticeKeptOverReload();
    expect(shown()).toEqual([['success', 'Restauration réussie', 'Sauvegarde : a.db']]);
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['no title', '{"type":"success"}'],
    ['an unknown type', '{"type":"alert","title":"x"}'],
  ])('raises nothing for %s, and forgets it', (_case, stored) => {
    // Storage turns null into the text 'null', so the row with nothing kept skips the write.
    if (stored !== null) sessionStorage.setItem('vorelan_notice_over_reload', stored);
    showNoticeKeptOverReload();
    expect(shown()).toEqual([]);
    expect(sessionStorage.getItem('vorelan_notice_over_reload')).toBeNull();
  });
});
