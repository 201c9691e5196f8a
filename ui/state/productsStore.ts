import { create } from 'zustand';
import type { Id } from '../../shared/contract';
import { categoriesApi, productsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  loadInto,
  logFailure,
  messageOf,
  type Row,
} from './storeKit';

export type ProductListEntry = Row<'products', 'getAll'>;
export type CategoryEntry = Row<'categories', 'getAll'>;
export type ProductProfile = NonNullable<Answer<'products', 'getProfile'>>;
export type ProductFilters = ArgOf<'products', 'getAll', 0>;
export type ProductData = ArgOf<'products', 'create', 0>;
export type ProductUpdateData = ArgOf<'products', 'update', 1>;
export type CategoryData = ArgOf<'categories', 'create', 0>;
export type CategoryUpdateData = ArgOf<'categories', 'update', 1>;

export interface ProductsState {
  products: ProductListEntry[];
  categories: CategoryEntry[];
  selectedProfile: ProductProfile | null;
  /** The filters of the last product-list fetch, repeated by the refresh after a change. */
  lastFilters: ProductFilters;
  loading: boolean;
  error: string | null;
  fetchProducts(filters?: ProductFilters): Promise<void>;
  fetchCategories(): Promise<void>;
  fetchProductProfile(id: Id): Promise<Answer<'products', 'getProfile'>>;
  clearProductProfile(): void;
  createProduct(data: ProductData): Promise<Answer<'products', 'create'>>;
  updateProduct(id: Id, data: ProductUpdateData): Promise<void>;
  deactivateProduct(id: Id): Promise<void>;
  activateProduct(id: Id): Promise<void>;
  createCategory(data: CategoryData): Promise<void>;
  updateCategory(id: Id, data: CategoryUpdateData): Promise<void>;
  deleteCategory(id: Id): Promise<void>;
}

/** The catalogue shared by the catalogue screen and the order editor. */
export const productsStore = create<ProductsState>()((set, get) => {
  const refreshProducts = () => get().fetchProducts(get().lastFilters);

  /** A change of a product or a category: logged and passed on when refused, then the refresh. */
  async function change<T>(
    text: string,
    call: () => Promise<T>,
    refresh: () => Promise<void>,
    recordError = false,
  ): Promise<T> {
    if (recordError) set({ error: null });
    let answer: T;
    try {
      answer = await call();
    } catch (error) {
      logFailure(text, error);
      if (recordError) set({ error: messageOf(error) });
      throw error;
    }
    await refresh();
    return answer;
  }

  return {
    products: [],
    categories: [],
    selectedProfile: null,
    lastFilters: {} as ProductFilters,
    loading: false,
    error: null,

    async fetchProducts(filters = {} as ProductFilters) {
      await loadInto(
        set,
        'Failed to fetch products:',
        () => productsApi.getAll(filters),
        (answer) => ({ products: asList(answer) }),
        { error: null, lastFilters: filters },
      );
    },

    async fetchCategories() {
      try {
        const answer = await categoriesApi.getAll();
        set({ categories: asList(answer) });
      } catch (error) {
        logFailure('Failed to fetch categories:', error);
        set({ error: messageOf(error) });
      }
    },

    async fetchProductProfile(id) {
      try {
        const answer = await productsApi.getProfile(id);
        set({ selectedProfile: asRecord(answer) as ProductProfile | null });
        return answer;
      } catch (error) {
        logFailure('Failed to fetch product profile:', error);
        set({ error: messageOf(error) });
        throw error;
      }
    },

    clearProductProfile() {
      set({ selectedProfile: null });
    },

    createProduct(data) {
      return change('Failed to create product:', () => productsApi.create(data), refreshProducts, true);
    },

    async updateProduct(id, data) {
      await change('Failed to update product:', () => productsApi.update(id, data), refreshProducts, true);
    },

    async deactivateProduct(id) {
      await change('Failed to deactivate product:', () => productsApi.deactivate(id), refreshProducts);
    },

    async activateProduct(id) {
      await change('Failed to activate product:', () => productsApi.activate(id), refreshProducts);
    },

    async createCategory(data) {
      await change('Failed to create category:', () => categoriesApi.create(data), get().fetchCategories);
    },

    async updateCategory(id, data) {
      await change('Failed to update category:', () => categoriesApi.update(id, data), get().fetchCategories);
    },

    async deleteCategory(id) {
      await change('Failed to delete category:', () => categoriesApi.delete(id), get().fetchCategories);
    },
  };
});

export const useProductsStore = productsStore;
