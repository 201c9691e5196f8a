/*
 * Renders the category manager dialog over the catalogue services and checks deleting, renaming
 * and adding through what the user sees and what reaches the bridge. A test adds its categories
 * first, then opens the dialog, which lists what the store has fetched by then. Refusals are
 * expected in the dialog's alert banner with the service's own words. The dialog is taken down
 * before the bridge is reset, and the bridge is closed once after the last test.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoryManagerDialog } from '../../../ui/purchasing/products/CategoryManagerDialog.js';
import { productsStore } from '../../../ui/state/productsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { addCategory, addProduct, dialog, invoke, openCatalogue, renderIn } from './productsFixture.js';

const OFFICIAL_REFUSAL =
  'Les 3 catégories officielles (Press-on Nails Main, Press-on Nails Pied, Kits Main et Pied) sont protégées et ne peuvent pas être supprimées.';
const USED_REFUSAL = 'Cannot delete category with existing products. Remove or reassign products first.';

beforeEach(async () => {
  await openCatalogue();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  testBridge.reset();
  vi.restoreAllMocks();
});
afterAll(() => testBridge.close());

const manager = () => dialog('category-manager')!;
/**
 * An input's value is not part of textContent, so a name appears here only while its row is not in
 * rename mode.
 */
const names = () => Array.from(manager().querySelectorAll('[data-category]')).map((li) => li.textContent);
const banner = () => manager().querySelector('[role="alert"]')?.textContent ?? null;
const row = (id: number) => manager().querySelector(`[data-category="${id}"]`) as HTMLElement;

async function openManager(language: 'fr' | 'ar' = 'fr') {
  // The list is read before the dialog is drawn, so rows added by the test are there at once and
  // can be clicked without waiting.
  await productsStore.getState().fetchCategories();
  return renderIn(language, <CategoryManagerDialog isOpen onClose={() => {}} />);
}

describe('the category manager', () => {
  it.each([
    ['an official category', async () => addCategory('Press-on Nails Pied'), OFFICIAL_REFUSAL],
    [
      'a category that only a switched-off product uses',
      async () => {
        const id = await addCategory('Accessoires');
        const product = await addProduct({ name: 'Pince', category_id: id });
        // Switching the product off leaves its link to the category in place, and that link alone
        // must be enough to refuse the deletion.
        await invoke('products', 'deactivate', product);
        return id;
      },
      USED_REFUSAL,
    ],
  ])('refuses to delete %s with the service text, in both languages', async (_label, make, refusal) => {
    const id = await make();
    // Opened in Arabic, where a translated or reworded refusal would differ from the expected
    // text.
    await openManager('ar');
    await userEvent.click(within(row(id)).getByTitle('Supprimer'));
    await waitFor(() => expect(banner()).toBe(refusal));
    expect(names()).toHaveLength(1);
  });

  it('an official category renamed is no longer protected', async () => {
    const id = await addCategory('Kits Main et Pied');
    await openManager();
    await userEvent.click(within(row(id)).getByTitle('Renommer'));
    const box = within(row(id)).getByRole('textbox');
    expect(document.activeElement).toBe(box);
    await userEvent.clear(box);
    // Enter alone does not save a rename: the next check finds no update sent. Only the confirm
    // button sends it, with the outer spaces cut off.
    await userEvent.type(box, '  Anciens kits {Enter}');
    expect(testBridge.callsOf('categories', 'update')).toEqual([]);
    await userEvent.click(within(row(id)).getByTitle('Confirmer'));
    await waitFor(() => expect(names()).toEqual(['Anciens kits']));
    expect(testBridge.callsOf('categories', 'update')).toEqual([[id, { name: 'Anciens kits' }]]);

    // Deletion now goes through, so the protection follows the category's present name and not its
    // id.
    await userEvent.click(within(row(id)).getByTitle('Supprimer'));
    await waitFor(() => expect(names()).toEqual([]));
    expect(banner()).toBeNull();
  });

  it('adds a trimmed name with Enter and empties the box; a blank one sends nothing', async () => {
    await openManager();
    const box = screen.getByPlaceholderText('Nouvelle catégorie...') as HTMLInputElement;
    // The blank name is tried both ways, with Enter and with the button, before the call record is
    // checked.
    await userEvent.type(box, '   {Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(testBridge.callsOf('categories', 'create')).toEqual([]);

    await userEvent.clear(box);
    await userEvent.type(box, ' Vernis semi-permanents {Enter}');
    await waitFor(() => expect(names()).toEqual(['Vernis semi-permanents']));
    expect(testBridge.callsOf('categories', 'create')).toEqual([[{ name: 'Vernis semi-permanents' }]]);
    expect(box.value).toBe('');
  });

  it('a refused rename keeps the row in rename mode with its text; the cross leaves it unsaved', async () => {
    const id = await addCategory('Limes');
    await openManager();
    testBridge.refuse('categories', 'update', 'database is locked');
    await userEvent.click(within(row(id)).getByTitle('Renommer'));
    // Sets the whole text in one event, in place of clearing and typing.
    fireEvent.change(within(row(id)).getByRole('textbox'), { target: { value: 'Limes pro' } });
    await userEvent.click(within(row(id)).getByTitle('Confirmer'));
    await waitFor(() => expect(banner()).toBe('database is locked'));
    expect((within(row(id)).getByRole('textbox') as HTMLInputElement).value).toBe('Limes pro');
    // Leaving rename mode brings the stored name back, which shows that the refused text was not
    // kept in the list.
    await userEvent.click(within(row(id)).getByTitle('Annuler'));
    expect(names()).toEqual(['Limes']);
  });
});
