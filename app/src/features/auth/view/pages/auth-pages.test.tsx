/*
 * Runs the same two checks on the sign-up and the sign-in page while their gateway call is held
 * open: a second send is ignored, and the form stays in view with a busy button. The table of
 * cases supplies what differs between the pages, and the gate from `holdCalls` decides when the
 * request may finish. A last test covers the other end, where a refused sign-in must leave the
 * button usable again.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, type TestPlatform, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { Routes } from '../../../../core/paths.ts';
import type { Texts } from '../../../../l10n/texts.ts';
import { Usermodel } from '../../../../models/user-model.ts';
import { LoginPage } from './login-page.tsx';
import { SignupPage } from './signup-page.tsx';

/** Holds every call to the gateway's `method` until `release` is called. */
function holdCalls(platform: TestPlatform, method: 'createUser' | 'signIn') {
  // Taken before the spy is installed, since the mock would otherwise call itself. Bound because
  // it is later called without its object.
  const original = platform.auth[method].bind(platform.auth);
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolve function when it
  // is returned below. One gate serves all calls, so a call made after the release passes straight
  // through.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const spy = vi.spyOn(platform.auth, method).mockImplementation(async (email, password) => {
    await gate;
    return original(email, password);
  });
  return { spy, release };
}

/**
 * `as const` keeps `method` and the label pairs as literal types, while `satisfies` checks each
 * case against the shape without widening it.
 */
const cases = [
  {
    page: 'SignupPage',
    element: <SignupPage />,
    path: Routes.root,
    method: 'createUser',
    label: (t: Texts) => t.signUpTitle,
    inputs: (t: Texts) => [
      [t.nameHint, 'Ada'],
      [t.emailHint, 'ada@example.com'],
      [t.passwordHint, 'secret1'],
    ],
    // Sign-up creates its account itself, so nothing has to exist beforehand.
    prepare: async (_platform: TestPlatform) => {},
  },
  {
    page: 'LoginPage',
    element: <LoginPage />,
    path: Routes.login,
    method: 'signIn',
    label: (t: Texts) => t.signInTitle,
    inputs: (t: Texts) => [
      [t.emailHint, 'ada@example.com'],
      [t.passwordHint, 'secret1'],
    ],
    // Sign-in needs both halves beforehand: the account in the gateway and the user record stored
    // under the same uid.
    prepare: async (platform: TestPlatform) => {
      platform.auth.accounts.set('ada@example.com', { uid: 'uid-ada', password: 'secret1' });
      const record = Usermodel.newAccount({ uid: 'uid-ada', name: 'Ada', profilePic: 'p', banner: 'b' });
      await platform.documents.set('uid-ada', record.toMap());
    },
  },
] as const satisfies ReadonlyArray<{
  page: string;
  element: ReactElement;
  path: string;
  method: 'createUser' | 'signIn';
  label: (t: Texts) => string;
  inputs: (t: Texts) => ReadonlyArray<readonly [string, string]>;
  prepare: (platform: TestPlatform) => Promise<void>;
}>;

describe.each(cases)('$page while the request runs', ({ element, path, method, label, inputs, prepare }) => {
  // Fills in the form, presses the button and returns with the request still waiting. The caller
  // has to call `release`, or the page never moves on.
  async function pressWhileHeld() {
    const platform = testPlatform();
    await prepare(platform);
    const held = holdCalls(platform, method);
    const { texts } = renderPage(element, { platform, path });
    const user = userEvent.setup();
    for (const [hint, text] of inputs(texts)) {
      await user.type(await screen.findByLabelText(hint, { selector: 'input' }), text);
    }
    await user.click(screen.getByRole('button', { name: label(texts) }));
    return { ...held, texts, user };
  }

  it('cannot be sent twice: a second press and Enter in an input do nothing', async () => {
    const { spy, release, texts, user } = await pressWhileHeld();
    // The button is looked up by its busy name, so finding it also proves that the page has drawn
    // the waiting state before the second press.
    const button = await screen.findByRole('button', { name: texts.busyLabel });
    await user.click(button);
    await user.type(screen.getByLabelText(texts.passwordHint, { selector: 'input' }), '{Enter}');
    // Counted twice: here while the first request is held, and again after the move to the main
    // frame, so that a second press that was merely queued would show up too.
    expect(spy).toHaveBeenCalledTimes(1);
    release();
    expect(await screen.findByTestId('home-stub')).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('shows the busy button and keeps the entered values in view', async () => {
    const { release, texts } = await pressWhileHeld();
    const button = await screen.findByRole('button', { name: texts.busyLabel });
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The button is marked disabled for assistive technology without the real `disabled`
    // attribute, which would take the focus away from it.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // Still focusable, so a screen reader stays on it and hears when it is done.
    expect(button).not.toBeDisabled();
    for (const [hint, text] of inputs(texts)) {
      expect(screen.getByLabelText(hint, { selector: 'input' })).toHaveValue(text);
    }
    // Lets the request finish inside this test instead of leaving it pending when the test ends.
    release();
    await screen.findByTestId('home-stub');
  });
});

describe('after a refused request', () => {
  it('the sign-in button is ready again for a second try', async () => {
    const platform = testPlatform();
    const { texts } = renderPage(<LoginPage />, { platform, path: Routes.login });
    const user = userEvent.setup();
    // No account was added to the platform, so this sign-in is refused whatever the password.
    await user.type(await screen.findByLabelText(texts.emailHint, { selector: 'input' }), 'nobody@example.com');
    await user.type(screen.getByLabelText(texts.passwordHint, { selector: 'input' }), 'wrong');
    await user.click(screen.getByRole('button', { name: texts.signInTitle }));
    // The message bar shows that the refusal has arrived; looking for the button earlier could
    // find it before the request had started.
    await screen.findByRole('status');
    const button = await screen.findByRole('button', { name: texts.signInTitle });
    expect(button).toHaveAttribute('aria-busy', 'false');
    // Installed after the first attempt, so the single call counted below is the second press.
    // Without a mock implementation the spy still calls the real method.
    const spy = vi.spyOn(platform.auth, 'signIn');
    await user.click(button);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
