/**
 * Types the start-up splitter and its inline-script form.
 */
export function bootInSlices(
  global: object,
  now: () => number,
  yieldTo: (run: () => void) => void,
  budgetMs: number,
): void;
/**
 * Embeds bootInSlices by its source text, so that must stay self-contained.
 */
export function bootScript(budgetMs: number): string;
