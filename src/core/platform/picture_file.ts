/**
 * The picture handle a record carries. After a read its path is the stored server path and it
 * holds no data; the picture chooser replaces it with a handle over the picked file.
 */
export class PictureFile {
  readonly path: string;
  readonly file?: Blob;

  constructor(path = '', file?: Blob) {
    this.path = path;
    this.file = file;
  }

  /** A handle over a picked file; its path is the file's name, which carries the extension. */
  static fromPicked(file: Blob, name?: string): PictureFile {
    const fileName = name ?? (typeof File !== 'undefined' && file instanceof File ? file.name : '');
    return new PictureFile(fileName, file);
  }

  /** True only when a real picked file stands behind the handle. */
  async exists(): Promise<boolean> {
    return this.file !== undefined;
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}
