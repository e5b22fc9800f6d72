/*
 * Recomputes the light and dark sets with `fellmarkColors` and requires the stored `SEED_COLORS`
 * to deep-equal them, so a stale table fails.
 */
import { fellmarkColors } from '@/ui/theme/fellmark-colors';
import { SEED_COLORS } from '@/ui/theme/seed-colors';

describe('the colour table written at build time', () => {
  it.each(['light', 'dark'] as const)(
    'is the %s set the library computes from the seed (npm run theme-colors rewrites it)',
    (brightness) => {
      expect(SEED_COLORS[brightness]).toEqual(fellmarkColors(brightness));
    },
  );
});
