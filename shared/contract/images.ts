/** The two picture kinds, each stored in the sub-folder of its name. */
export type ImageKind = 'products' | 'stock';

// Operations of the `images` group: picture files of products and stock items.
export interface ImagesContract {
  /** Stores a picture given as a base64 data address; answers its relative path "<kind>/<file>". */
  save(type: ImageKind, fileName: string, dataUrl: string): string;
  /** The absolute path of a stored picture, or null when there is no such file. */
  getPath(relativePath: string): string | null;
  /** True when a file was removed. */
  delete(relativePath: string): boolean;
}
