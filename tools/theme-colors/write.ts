// `npm run theme-colors`: writes src/ui/theme/seed-colors.ts, the colour set of both brightnesses
// as material-color-utilities computes it from the seed, so the app neither ships the library
// nor spends its start-up computing a fixed table. A test checks the file against the library.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { fellmarkColors } from '@/ui/theme/fellmark-colors';

const OUT = path.resolve(__dirname, '../../src/ui/theme/seed-colors.ts');

const table = { light: fellmarkColors('light'), dark: fellmarkColors('dark') };
writeFileSync(
  OUT,
  `// Written by \`npm run theme-colors\` from the seed; seed-colors.test.ts keeps it in step.
import type { FellmarkColors } from '@/ui/theme/fellmark-colors';
import type { Brightness } from '@/domain/theme/theme-mode';

export const SEED_COLORS: Readonly<Record<Brightness, FellmarkColors>> = ${JSON.stringify(table, null, 2)};
`,
);
console.log(`Wrote ${path.relative(process.cwd(), OUT)}`);
