// Readers for journeys that go through a fault proxy: each made straight through the service's
// API from the proxy's own reader address, then signed in on the page as a person does.
import { expect, type Page } from './fixtures';

import type { FaultProxy } from './fault-proxy';
import { E2E_API_BASE } from './ports.mjs';

export const PASSWORD = 'correct horse';

/** A reader the service knows; returns the address. */
export async function registeredReader(proxy: FaultProxy): Promise<string> {
  const tag = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const email = `reader.${tag}@example.com`;
  const r = await fetch(`${E2E_API_BASE}/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': proxy.readerAddress },
    body: JSON.stringify({ email, password: PASSWORD, displayName: `Reader ${tag}` }),
  });
  expect(r.status).toBeLessThan(300);
  return email;
}

export async function signIn(page: Page, email: string) {
  await page.goto('/signin');
  await expect(page.getByText('Welcome back.')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signed out means every protected path lands on the sign-in screen. */
export async function expectSignedOut(page: Page) {
  await page.goto('/home');
  await expect(page).toHaveURL(/\/signin$/);
}
