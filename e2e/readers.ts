import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { Canon } from '@fellmark/reading/canon';
import { expect, type Page } from './fixtures';
import Database from 'better-sqlite3';

import { E2E_API_BASE } from './ports.mjs';

// Readers made through the service itself, each from a loopback address of its own: the service
// limits sign-ups per address, and the browser's own address is left for the journeys that sign
// up through the screens.

export interface ApiReader {
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
  readonly friendCode: string;
  readonly token: string;
}

let nextHost = 0;
/** 127.0.0.2 to 127.0.0.250, different for each reader of a run. */
function freshLoopback(): string {
  nextHost = (nextHost % 249) + 1;
  const spread = (process.pid + Date.now()) % 249;
  return `127.0.0.${((spread + nextHost) % 249) + 2}`;
}

/** Sends one JSON request to the service and gives back its status and body. */
export function callService(
  method: string,
  target: string,
  options: { body?: unknown; token?: string; localAddress?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const url = new URL(target, E2E_API_BASE);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url.href,
      {
        method,
        localAddress: options.localAddress,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text === '' ? null : JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export function freshTag(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** A new account, made through the service. */
export async function registerReader(first: string): Promise<ApiReader> {
  const tag = freshTag();
  const email = `${first.toLowerCase()}.${tag}@example.com`;
  const password = 'correct horse';
  const displayName = `${first} ${tag}`;
  const { status, body } = await callService('POST', '/v1/auth/register', {
    body: { email, password, displayName },
    localAddress: freshLoopback(),
  });
  expect(status, JSON.stringify(body)).toBe(201);
  const account = body as { friendCode: string; token: string };
  return { email, password, displayName, friendCode: account.friendCode, token: account.token };
}

/** Signs the reader in through the sign-in screen; they land on Home. */
export async function signIn(page: Page, reader: ApiReader): Promise<void> {
  await page.goto('/signin');
  await page.getByLabel('Email', { exact: true }).fill(reader.email);
  await page.getByLabel('Password', { exact: true }).fill(reader.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const bibleDb = path.resolve(__dirname, '../assets/db/bible.db');

/** The verse the service names for `readingDay`, as the feed shows it. */
export async function dailyVerseOf(
  reader: ApiReader,
  readingDay: number,
  translation = 'kjv',
): Promise<{ reference: string; text: string }> {
  const { body } = await callService('GET', `/v1/verses/daily?from=${readingDay}&days=1`, {
    token: reader.token,
  });
  const [{ verseIndex }] = (body as { verses: { verseIndex: number }[] }).verses;
  const db = new Database(bibleDb, { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        "SELECT book_id, chapter, verse, text FROM verses WHERE translation = ? AND text != '' " +
          'ORDER BY book_id, chapter, verse LIMIT 1 OFFSET ?',
      )
      .get(translation, verseIndex) as {
      book_id: number;
      chapter: number;
      verse: number;
      text: string;
    };
    const book = Canon.instance.byId(row.book_id).name;
    return { reference: `${book} ${row.chapter}:${row.verse}`, text: row.text };
  } finally {
    db.close();
  }
}
