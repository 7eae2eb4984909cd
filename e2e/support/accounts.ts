import { randomBytes } from 'node:crypto';
import { type Browser, expect, type Page } from '@playwright/test';
import { appUrl, presetBox } from './app.ts';

export interface NewAccount {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

/** An address no earlier test (or run against the same emulator) has used. */
export function uniqueEmail(prefix = 'reader'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}@example.com`;
}

/** A fresh start waits for the platform services (a push token among them) before the first page. */
const START_TIMEOUT_MS = 30_000;

// The form's inputs are found by what they are, so the helpers work whatever the interface language.
const nameInput = (page: Page) => page.locator('input[autocomplete="name"]');
const emailInput = (page: Page) => page.locator('input[autocomplete="email"]');
const newPasswordInput = (page: Page) => page.locator('input[autocomplete="new-password"]');
const passwordInput = (page: Page) => page.locator('input[autocomplete="current-password"]');

/**
 * Signs up through the sign-up page and waits for the main frame. When the page has not opened
 * the app yet, it opens it with the introduction marked as seen, so the sign-up page comes first.
 */
export async function signUpViaUi(page: Page, account: NewAccount): Promise<void> {
  if (!page.url().startsWith(appUrl())) {
    await presetBox(page, { isSeeOnBoarding: true });
    await page.goto(appUrl());
  }
  const form = page.getByTestId('signup-page').last();
  await expect(form).toBeVisible({ timeout: START_TIMEOUT_MS });
  await nameInput(page).last().fill(account.name);
  await emailInput(page).last().fill(account.email);
  await newPasswordInput(page).last().fill(account.password);
  await form.locator('button[type="submit"]').click();
  await expect(page.getByTestId('home-main').last()).toBeVisible({ timeout: 15_000 });
}

/** A new account, signed up in a page of its own, for a test that signs in with it. */
export async function newAccount(browser: Browser, name: string): Promise<NewAccount> {
  const account = { name, email: uniqueEmail('reader'), password: 'okur-sifresi' };
  const page = await browser.newPage();
  await signUpViaUi(page, account);
  await page.close();
  return account;
}

/** Fills the sign-in page (which must be shown) and presses its button; waits for nothing else. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.getByTestId('login-page').last();
  await expect(form).toBeVisible({ timeout: START_TIMEOUT_MS });
  await emailInput(page).last().fill(email);
  await passwordInput(page).last().fill(password);
  await form.locator('button[type="submit"]').click();
}

/**
 * Signs in through the sign-in page and waits for the main frame. When the page has not opened
 * the app yet, it opens the sign-in page directly.
 */
export async function signInViaUi(page: Page, email: string, password: string): Promise<void> {
  if (!page.url().startsWith(appUrl())) {
    await presetBox(page, { isSeeOnBoarding: true });
    await page.goto(new URL('/login', appUrl()).toString());
  }
  await submitSignIn(page, email, password);
  await expect(page.getByTestId('home-main').last()).toBeVisible({ timeout: 15_000 });
}

/** The account's ID token from the Auth emulator, as a second client signing in elsewhere gets it. */
export async function idTokenOf(email: string, password: string): Promise<{ uid: string; idToken: string }> {
  const authUrl = process.env.AUTH_URL;
  if (!authUrl) throw new Error('AUTH_URL is not set: the global setup did not run');
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`sign-in at the Auth emulator failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** Writes one text member of "users"/uid from outside the app, as another device of the user would. */
export async function writeUserText(email: string, password: string, member: string, text: string): Promise<void> {
  const standinUrl = process.env.STANDIN_URL;
  if (!standinUrl) throw new Error('STANDIN_URL is not set: the global setup did not run');
  const { uid, idToken } = await idTokenOf(email, password);
  const response = await fetch(`${standinUrl}/documents/users/${encodeURIComponent(uid)}`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ updates: [{ path: [member], value: { stringValue: text } }] }),
  });
  if (!response.ok) throw new Error(`writing users/${uid} failed: ${response.status} ${await response.text()}`);
}
