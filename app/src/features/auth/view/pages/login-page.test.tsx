/*
 * Drives the sign-in page as a user would, on a test platform whose accounts and documents are
 * plain in-memory data. Each test seeds one account with its document, renders the page through
 * the shared harness, then types or presses and looks at the result. Results are read from the
 * screen, from `userProvider` and from the test gateway, and arrival on another page shows as that
 * page's stub.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { Routes } from '../../../../core/paths.ts';
import { Usermodel } from '../../../../models/user-model.ts';
import { LoginPage } from './login-page.tsx';

/**
 * The account and the document must carry the same uid: after the gateway accepts the password,
 * the repository reads "users"/uid, and without a document there it meets
 * `MissingUserDocumentError` instead of a record.
 */
async function platformWithAccount(locale?: { languageCode: string; countryCode: string }) {
  const platform = testPlatform(locale);
  // Putting the account straight into the map registers it without signing anyone in.
  platform.auth.accounts.set('ada@example.com', { uid: 'uid-ada', password: 'secret1' });
  const record = Usermodel.newAccount({ uid: 'uid-ada', name: 'Ada', profilePic: 'p', banner: 'b' });
  await platform.documents.set('uid-ada', record.toMap());
  return platform;
}

/**
 * The first lookup waits, because the page draws a loader instead of the form until the account
 * state is known. The button can then be fetched at once, as it is drawn together with the inputs.
 */
async function signIn(
  email: string,
  password: string,
  texts: { emailHint: string; passwordHint: string; signInTitle: string },
) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText(texts.emailHint, { selector: 'input' }), email);
  await user.type(await screen.findByLabelText(texts.passwordHint, { selector: 'input' }), password);
  await user.click(screen.getByRole('button', { name: texts.signInTitle }));
}

describe('LoginPage', () => {
  it('signs in with a password typed with a trailing space, fills userProvider and moves to the main frame', async () => {
    const platform = await platformWithAccount();
    const { texts, container } = renderPage(<LoginPage />, { platform, path: Routes.login });

    // The stored key and password have no spaces, so this sign-in succeeds only if both inputs are
    // trimmed first.
    await signIn('  ada@example.com ', 'secret1 ', texts);

    // The move comes after a delay, so the stub has to be waited for.
    expect(await screen.findByTestId('home-stub')).toBeInTheDocument();
    expect(container.auth.userProvider.getState()?.name).toBe('Ada');
  });

  it('tells a wrong password in the reader language and keeps the entered texts', async () => {
    const platform = await platformWithAccount();
    const { texts } = renderPage(<LoginPage />, { platform, path: Routes.login });

    await signIn('ada@example.com', 'wrong', texts);

    // Codes for a wrong password, an unknown user and an invalid credential all map to this one
    // text.
    expect(await screen.findByRole('status')).toHaveTextContent(texts.authErrorWrongCredentials);
    expect(await screen.findByLabelText(texts.emailHint, { selector: 'input' })).toHaveValue('ada@example.com');
    expect(screen.getByLabelText(texts.passwordHint, { selector: 'input' })).toHaveValue('wrong');
  });

  it('checks only when pressed: empty inputs get their errors and nothing is sent', async () => {
    const platform = await platformWithAccount();
    const { texts, container } = renderPage(<LoginPage />, { platform, path: Routes.login });
    await userEvent.setup().click(await screen.findByRole('button', { name: texts.signInTitle }));
    expect(screen.getByText(`${texts.emailHint} ${texts.fieldMissing}`)).toBeVisible();
    expect(screen.getByText(`${texts.passwordHint} ${texts.fieldMissing}`)).toBeVisible();
    // No loading and no account together show that the press ended at the form check.
    expect(container.auth.authControllerProvider.loading.getState()).toBe(false);
    expect(platform.auth.currentAccount()).toBeNull();
  });

  // The Spanish line has no space before the link and the Turkish one has, so any space must come
  // from the prompt text itself, not from the markup.
  it.each([
    { locale: { languageCode: 'es', countryCode: 'ES' }, line: '¿No tienes una cuenta?Registrarse' },
    { locale: { languageCode: 'tr', countryCode: 'TR' }, line: 'Hesabın yok mu? Kayıt ol' },
  ])('joins the prompt and the link as the texts are ($locale.languageCode)', async ({ locale, line }) => {
    const platform = await platformWithAccount(locale);
    const { texts } = renderPage(<LoginPage />, { platform, path: Routes.login });
    const link = await screen.findByRole('button', { name: texts.signUpTitle });
    expect(link.parentElement?.textContent).toBe(line);
  });

  it('replaces itself with the sign-up page from the link', async () => {
    const platform = await platformWithAccount();
    const { texts } = renderPage(<LoginPage />, { platform, path: Routes.login });
    await userEvent.setup().click(await screen.findByRole('button', { name: texts.signUpTitle }));
    expect(await screen.findByTestId('signup-stub')).toBeInTheDocument();
  });

  it('shows nothing of the form for an account that is already signed in, and moves on', async () => {
    const platform = await platformWithAccount();
    // Signing in before rendering means the page meets an existing account, not one that arrives
    // through its form.
    await platform.auth.signIn('ada@example.com', 'secret1');
    const { texts } = renderPage(<LoginPage />, { platform, path: Routes.login });
    expect(await screen.findByTestId('home-stub')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: texts.signInTitle })).toBeNull();
  });
});
