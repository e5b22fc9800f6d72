// Support messages: what a reader may send, and how often.
import type { Context } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { LIMITS } from '../http/rate-limiter.ts';
import { insertSupportMessage } from '../store/support-messages.ts';

export const SUPPORT_CATEGORIES = ['Bug', 'Feedback', 'Question', 'Other'] as const;
export const MIN_SUPPORT_MESSAGE = 10;
export const MAX_SUPPORT_MESSAGE = 4000;

export interface SupportInput {
  category: string;
  message: string;
  appVersion?: string;
  platform?: string;
}

export async function sendSupportMessage(
  ctx: Context,
  userId: string,
  input: SupportInput,
): Promise<void> {
  // The cast lets any string be tested against the literal types. The match is exact, so 'bug' in
  // lower case is refused.
  if (!(SUPPORT_CATEGORIES as readonly string[]).includes(input.category)) {
    throw badRequest('Choose Bug, Feedback, Question or Other');
  }
  // Trimmed before it is measured, so padding can't make up the minimum, and the trimmed text is
  // what gets stored. Both limits are inclusive: 10 and 4000 pass, 9 and 4001 don't.
  const message = input.message.trim();
  if (message.length < MIN_SUPPORT_MESSAGE || message.length > MAX_SUPPORT_MESSAGE) {
    throw badRequest(`Write ${MIN_SUPPORT_MESSAGE} to ${MAX_SUPPORT_MESSAGE} characters`);
  }
  // Taken after the checks, so a refused message doesn't use up the account's allowance.
  await ctx.limiter.take(`support:${userId}`, LIMITS.supportPerAccount);
  await insertSupportMessage(ctx.db, {
    userId,
    category: input.category,
    message,
    appVersion: input.appVersion ?? null,
    platform: input.platform ?? null,
    at: ctx.clock(),
  });
}
