import type { Container } from '@/core/state/container';
import { supportRepositoryProvider } from '@/repositories/support/support-repository-provider';

/** Sends a message to the maker; it changes nothing the app shows. */
export async function sendSupportMessage(container: Container, category: string, text: string) {
  await container.read(supportRepositoryProvider).submit(category, text);
}
