import { create } from 'zustand';
import type { Id } from '../../shared/contract';
import { categoriesApi, productsApi } from './api';
import {
  type Answer,
  type ArgOf,
  asList,
  asRecord,
  FetchTarget,
  forgetRequestsOnReplace,
  logFailure,
  messageOf,
  type Row,
  runFetch,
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
  /** The profile last fetched, when that fetch was the latest one asked. */
  selectedProfile: ProductProfile | null;
  /** The product whose profile was last asked for, or null when none is selected. */
  selectedProfileId: Id | null;
  /** The filters of the last product-list fetch, repeated by the refresh after a change. */
  lastFilters: ProductFilters;
  /** The product list is being fetched (the latest list request is under way). */
  loading: boolean;
  /** The message of the latest product-list fetch, of a refused product or of a failed category list. */
  error: string | null;
  profileLoading: boolean;
  profileError: string | null;
  fetchProducts(filters?: ProductFilters): Promise<void>;
  fetchCategories(): Promise<void>;
  /** Selects a product and fetches its profile; answers it, or passes the failure on. */
  fetchProductProfile(id: Id): Promise<Answer<'products', 'getProfile'>>;
  /** Forgets the selected profile (its dialog closed); an answer still to come for it is dropped. */
  clearProductProfile(): void;
  /** The same as `clearProductProfile`. */
  clearSelectedProfile(): void;
  createProduct(data: ProductData): Promise<Answer<'products', 'create'>>;
  updateProduct(id: Id, data: ProductUpdateData): Promise<void>;
  deactivateProduct(id: Id): Promise<void>;
  activateProduct(id: Id): Promise<void>;
  createCategory(data: CategoryData): Promise<void>;
  updateCategory(id: Id, data: CategoryUpdateData): Promise<void>;
  deleteCategory(id: Id): Promise<void>;
}

const listTarget = new FetchTarget();
const categoriesTarget = new FetchTarget();
const profileTarget = new FetchTarget();

/** The catalogue shared by the catalogue screen and the order editor. */
export const productsStore = forgetRequestsOnReplace(
  create<ProductsState>()((set, get) => {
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

    const clearProfile = () => {
      profileTarget.forget();
      set({ selectedProfile: null, selectedProfileId: null, profileLoading: false, profileError: null });
    };

    return {
      products: [],
      categories: [],
      selectedProfile: null,
      selectedProfileId: null,
      lastFilters: {} as ProductFilters,
      loading: false,
      error: null,
      profileLoading: false,
      profileError: null,

      async fetchProducts(filters = {} as ProductFilters) {
        await runFetch<ProductsState>(set, listTarget, {
          args: [filters],
          send: () => productsApi.getAll(filters),
          failureText: 'Failed to fetch products:',
          apply: (answer) => ({ products: asList(answer) }),
          start: { lastFilters: filters },
          loadingField: 'loading',
          errorField: 'error',
        });
      },

      async fetchCategories() {
        // A failed category list sets the store's `error` (it has no flag of its own).
        await runFetch<ProductsState>(set, categoriesTarget, {
          args: [],
          send: () => categoriesApi.getAll(),
          failureText: 'Failed to fetch categories:',
          apply: (answer) => ({ categories: asList(answer) }),
          failed: (message) => ({ error: message }),
        });
      },

      async fetchProductProfile(id) {
        return (await runFetch<ProductsState>(set, profileTarget, {
          args: [id],
          send: () => productsApi.getProfile(id),
          failureText: 'Failed to fetch product profile:',
          apply: (answer) => ({ selectedProfile: asRecord(answer) as ProductProfile | null }),
          start: { selectedProfileId: id },
          loadingField: 'profileLoading',
          errorField: 'profileError',
          passOn: true,
        })) as Answer<'products', 'getProfile'>;
      },

      clearProductProfile: clearProfile,
      clearSelectedProfile: clearProfile,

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
        await change(
          'Failed to update category:',
          () => categoriesApi.update(id, data),
          get().fetchCategories,
        );
      },

      async deleteCategory(id) {
        await change('Failed to delete category:', () => categoriesApi.delete(id), get().fetchCategories);
      },
    };
  }),
  [listTarget, categoriesTarget, profileTarget],
);

export const useProductsStore = productsStore;
