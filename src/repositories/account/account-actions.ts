/*
 * Gives callers plain functions for the account's writes, each taking the container to work in.
 * Three go through the account controller, so the shared account changes with them, and two go
 * straight to the repository. None returns a result: a caller learns of success by the promise
 * resolving and of failure by its rejection.
 */
import type { Container } from '@/core/state/container';
import { authControllerProvider } from '@/repositories/account/auth-controller';
import { authRepositoryProvider } from '@/repositories/account/auth-repository-provider';

// The account's writes. Signing in, registering and renaming change the account, whose
// controller names the reloads; the password calls change nothing shown.

export async function signIn(container: Container, email: string, password: string) {
  await container.read(authControllerProvider.notifier).signIn(email, password);
}

export async function register(
  container: Container,
  displayName: string,
  email: string,
  password: string,
) {
  await container.read(authControllerProvider.notifier).register(displayName, email, password);
}

export async function renameAccount(container: Container, displayName: string) {
  await container.read(authControllerProvider.notifier).rename(displayName);
}

export async function changePassword(container: Container, current: string, next: string) {
  // The repository is built asynchronously, so its `future` is awaited; if that fails, no password
  // is sent.
  const repository = await container.read(authRepositoryProvider.future);
  await repository.changePassword(current, next);
}

export async function requestPasswordReset(container: Container, email: string) {
  const repository = await container.read(authRepositoryProvider.future);
  await repository.requestPasswordReset(email);
}
