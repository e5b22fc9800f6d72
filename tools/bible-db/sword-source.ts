// Reads the SWORD modules through Debian's python3-sword, installing what is missing.

import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import path from 'node:path';

const READER_PACKAGES = ['python3-sword'];
const EXTRACTOR = path.join(__dirname, 'sword-extract.py');
// Debian's interpreter first: the bindings are built for it, not for a python3 earlier on PATH.
const PYTHONS = ['/usr/bin/python3', 'python3'];

export interface RawVerse {
  readonly module: string;
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  readonly raw: string;
}

function isInstalled(pkg: string): boolean {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

function run(command: string, args: string[]): void {
  const r = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${r.error?.message ?? `exit ${r.status}`})`,
    );
  }
}

/** Installs the text packages and the SWORD reader when any is missing. */
export function ensurePackages(textPackages: readonly string[]): void {
  const missing = [...textPackages, ...READER_PACKAGES].filter((p) => !isInstalled(p));
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(`missing Debian packages (install them as root): ${missing.join(' ')}`);
  }
  console.log(`installing ${missing.join(' ')}`);
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...missing]);
}

function findPython(): string {
  for (const python of PYTHONS) {
    const r = spawnSync(python, ['-c', 'import Sword'], { stdio: 'ignore' });
    if (r.status === 0) return python;
  }
  throw new Error('no python3 with the SWORD bindings (python3-sword) found');
}

/** Every verse slot of the 66 books in KJV versification, module by module, in canon order. */
export async function* readSwordVerses(modules: readonly string[]): AsyncGenerator<RawVerse> {
  const child = spawn(findPython(), [EXTRACTOR, ...modules], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  const lines = createInterface({ input: child.stdout, crlfDelay: Infinity });
  for await (const line of lines) yield JSON.parse(line) as RawVerse;
  const code = await exited;
  if (code !== 0) throw new Error(`sword-extract.py exited with ${code}`);
}
