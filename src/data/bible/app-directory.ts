// The app's private directory that holds the working copy of the Bible.

export interface AppDirectory {
  /** Names of the regular files directly inside (no folders, not recursive). */
  listFiles(): Promise<string[]>;
  exists(name: string): Promise<boolean>;
  /** Deletes one file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /**
   * Writes the packaged bible.db under `name`. When it resolves, the bytes are
   * complete and flushed to storage.
   */
  writePackagedCopy(name: string): Promise<void>;
  /** Renames a file within the directory, replacing any file named `to`. */
  rename(from: string, to: string): Promise<void>;
  /** The plain file-system path of `name`, as the SQL driver opens it. */
  pathOf(name: string): string;
}
