/*
 * Shows the category list from the products store in a modal and sends additions, renames and
 * deletions back to that store. Each change passes through one runner, which holds the busy flag,
 * clears the banner, awaits the store action and turns a rejection into banner text. The runner
 * answers true or false, and the add and rename handlers use that answer to decide whether the
 * typed text may be dropped. The rows come straight from the store, so the list changes only when
 * the store's categories do.
 */
import { Check, Pencil, Plus, Trash2, X } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import type { Id } from '../../../shared/contract';
import { Button } from '../../kit/Button';
import { Input } from '../../kit/Input';
import { useProductsStore } from '../../state/productsStore';
import { messageOf } from '../../state/storeKit';
import { DialogFrame, DialogHeader, ErrorBanner } from './DialogFrame';

export interface CategoryManagerDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Shared by the four icon buttons of a row; each adds its own colours after it. The disabled
 * styles matter for confirm and delete, which are locked while a change runs.
 */
const ICON_BUTTON =
  'shrink-0 cursor-pointer rounded-full p-1.5 transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Lists the product categories and creates, renames and deletes them (its texts are French in both
 * languages). It stays mounted while the products screen is shown, so what was typed, the row being
 * renamed and the last refusal stay from one opening to the next.
 */
export function CategoryManagerDialog({ isOpen, onClose }: CategoryManagerDialogProps) {
  // No local copy of the list is kept, so nothing here has to be updated after an accepted change.
  const categories = useProductsStore((s) => s.categories);
  const createCategory = useProductsStore((s) => s.createCategory);
  const updateCategory = useProductsStore((s) => s.updateCategory);
  const deleteCategory = useProductsStore((s) => s.deleteCategory);
  const titleId = useId();
  const [newName, setNewName] = useState('');
  // Holds the row's id together with its draft name, so one row at most is in edit mode. Pressing
  // the pencil of another row replaces the draft, and null means that no row is being renamed.
  const [renaming, setRenaming] = useState<{ id: Id; name: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // open or closed. Returning null hides the dialog but leaves the component mounted, which is
  // what preserves its state.
  if (!isOpen) return null;

  /** Runs one change at a time; a refusal goes to the banner. Answers whether it was accepted. */
  const run = async (change: () => Promise<void>): Promise<boolean> => {
    // A call made during another change answers false, as a refusal does, so the caller keeps its
    // text; the banner is left as it was.
    if (busy) return false;
    setBusy(true);
    // Clears the previous refusal before the new attempt, so the banner speaks of the latest
    // change only.
    setError(null);
    try {
      await change();
      return true;
    } catch (failure) {
      setError(messageOf(failure));
      return false;
    } finally {
      // Runs after both the accepted and the refused path; without it a refusal would leave the
      // buttons disabled.
      setBusy(false);
    }
  };

  const add = async (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    const name = newName.trim();
    // The name is trimmed first, so "  Soins " is sent as "Soins", while a name of blanks alone
    // becomes '' and ends here without a message.
    if (name === '') return;
    // The field is emptied only after acceptance; after a refusal the typed name stays for another
    // try.
    if (await run(() => createCategory({ name }))) setNewName('');
  };

  const confirmRename = async () => {
    if (!renaming) return;
    const name = renaming.name.trim();
    if (name === '') return;
    // Taken out before the await, so the update concerns the row that was being renamed when the
    // button was pressed.
    const { id } = renaming;
    // Edit mode ends only when the rename was accepted; a refusal keeps the row open with its
    // draft.
    if (await run(() => updateCategory(id, { name }))) setRenaming(null);
  };

  return (
    <DialogFrame name="category-manager" labelledBy={titleId} className="max-w-md" language="fr">
      <DialogHeader titleId={titleId} title="Gérer les catégories" onClose={onClose} closeLabel="Fermer" />
      <div className="flex min-h-0 flex-1 flex-col gap-4 px-6 py-5">
        <ErrorBanner message={error} />
        <form onSubmit={add} className="flex items-center gap-2">
          <Input
            value={newName}
            dir="auto"
            data-autofocus=""
            aria-label="Nouvelle catégorie..."
            placeholder="Nouvelle catégorie..."
            onChange={(e) => setNewName(e.target.value)}
          />
          <Button type="submit" size="sm" disabled={busy} className="shrink-0">
            <Plus aria-hidden="true" size={14} />
            Ajouter
          </Button>
        </form>
        <ul data-category-list="" className="max-h-72 overflow-y-auto rounded-xl border border-stone">
          {categories.map((category) => {
            // Compared by id, not by position, so the draft follows its category when the list is
            // reordered. If that category leaves the list, no row matches and no editor is drawn.
            const editing = renaming !== null && renaming.id === category.id;
            return (
              <li
                key={category.id}
                data-category={category.id}
                className="flex items-center gap-2 border-stone/70 border-b px-3 py-2 last:border-b-0"
              >
                {editing ? (
                  <>
                    <Input
                      autoFocus
                      dir="auto"
                      aria-label={category.name}
                      value={renaming.name}
                      onChange={(e) => setRenaming({ id: category.id, name: e.target.value })}
                      onKeyDown={(e) => {
                        // Enter does nothing in this field: the input stands outside the add form,
                        // and a rename is sent by the check button alone.
                        if (e.key === 'Enter') e.preventDefault();
                      }}
                      className="py-1.5"
                    />
                    <button
                      type="button"
                      data-action="confirm-rename"
                      title="Confirmer"
                      aria-label="Confirmer"
                      disabled={busy}
                      onClick={confirmRename}
                      className={`${ICON_BUTTON} text-green-700 hover:bg-green-50`}
                    >
                      <Check aria-hidden="true" size={16} />
                    </button>
                    <button
                      type="button"
                      data-action="cancel-rename"
                      title="Annuler"
                      aria-label="Annuler"
                      onClick={() => setRenaming(null)}
                      className={`${ICON_BUTTON} text-muted hover:bg-white-soft hover:text-ink`}
                    >
                      <X aria-hidden="true" size={16} />
                    </button>
                  </>
                ) : (
                  <>
                    <span className="min-w-0 flex-1 truncate text-sm text-ink">
                      <bdi>{category.name}</bdi>
                    </span>
                    <button
                      type="button"
                      data-action="rename"
                      title="Renommer"
                      aria-label={`Renommer ${category.name}`}
                      onClick={() => setRenaming({ id: category.id, name: category.name })}
                      className={`${ICON_BUTTON} text-muted hover:bg-beauty-pink/15 hover:text-beauty-pink-deep`}
                    >
                      <Pencil aria-hidden="true" size={15} />
                    </button>
                    <button
                      type="button"
                      data-action="delete"
                      title="Supprimer"
                      aria-label={`Supprimer ${category.name}`}
                      disabled={busy}
                      onClick={() => void run(() => deleteCategory(category.id))}
                      className={`${ICON_BUTTON} text-muted hover:bg-red-50 hover:text-red-600`}
                    >
                      <Trash2 aria-hidden="true" size={15} />
                    </button>
                  </>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </DialogFrame>
  );
}
