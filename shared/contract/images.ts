// Operations of the `images` group: picture files of products and stock items.
export interface ImagesContract {
  save(type: string, fileName: string, dataUrl: string): string;
  getPath(relativePath: string): string | null;
  delete(relativePath: string): boolean;
}
