import { Directory, File } from 'expo-file-system';

import type { AppDirectory } from '@/data/bible/app-directory';

/** The app's private directory on the device, through expo-file-system. */
export class ExpoAppDirectory implements AppDirectory {
  constructor(
    private readonly directory: Directory,
    /** Resolves to the packaged bible.db as a local file (expo-asset). */
    private readonly packagedFile: () => Promise<File>,
  ) {}

  async listFiles(): Promise<string[]> {
    if (!this.directory.exists) return [];
    return this.directory
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  }

  async exists(name: string): Promise<boolean> {
    return this._file(name).exists;
  }

  async delete(name: string): Promise<void> {
    const file = this._file(name);
    if (file.exists) file.delete();
  }

  async writePackagedCopy(name: string): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    const target = this._file(name);
    // A native stream copy: the 18 MB never pass through JavaScript. It resolves once
    // the stream is written and closed.
    await (await this.packagedFile()).copy(target, { overwrite: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await this._file(from).move(this._file(to), { overwrite: true });
  }

  pathOf(name: string): string {
    // React Native's URL has no `pathname`; file URIs here are always file:///…
    return decodeURIComponent(this._file(name).uri.replace(/^file:\/\//, ''));
  }

  private _file(name: string): File {
    return new File(this.directory, name);
  }
}
