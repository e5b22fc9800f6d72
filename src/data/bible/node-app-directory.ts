/*
 * Maps bare file names onto one real folder through Node's promise API. New contents are flushed
 * before their handle closes and a rename flushes the folder too, so a copy written under one name
 * and then renamed survives a crash whole.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { AppDirectory } from '@/data/bible/app-directory';

/** A real directory on disk, for tests and tools. */
export class NodeAppDirectory implements AppDirectory {
  constructor(
    readonly directory: string,
    /** Path of the packaged bible.db. */
    private readonly packagedFile: string,
  ) {}

  async listFiles(): Promise<string[]> {
    const entries = await fs.readdir(this.directory, { withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => e.name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      // Every failure counts as absent, such as a folder that may not be searched.
      await fs.access(this.pathOf(name));
      return true;
    } catch {
      return false;
    }
  }

  async delete(name: string): Promise<void> {
    // With force, deleting a name that is not there succeeds.
    await fs.rm(this.pathOf(name), { force: true });
  }

  async writePackagedCopy(name: string): Promise<void> {
    const bytes = await fs.readFile(this.packagedFile);
    const file = await fs.open(this.pathOf(name), 'w');
    try {
      await file.writeFile(bytes);
      // Without this, a later rename could outlive contents that never reached the disk.
      await file.sync();
    } finally {
      await file.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.pathOf(from), this.pathOf(to));
    // Make the rename itself durable.
    const dir = await fs.open(this.directory, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  pathOf(name: string): string {
    return path.join(this.directory, name);
  }
}
