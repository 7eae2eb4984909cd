/*
 * Checks the two ways an account gets from the root page to the main frame, by timing them. The
 * first test fills in the sign-up form and stamps three moments: the document write starting, the
 * user record arriving and the frame showing. The second signs in before rendering, so the form's
 * wait must not apply. Each test builds its own platform, while log output is silenced around
 * both.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderPage, testPlatform } from '../../test/support/auth-page-harness.tsx';
import { setLogSink } from '../core/log.ts';
import { Routes } from '../core/paths.ts';
import { RootGate } from './root-gate.tsx';

/**
 * Holds the sink that setLogSink hands back, so afterEach can put it back.
 */
let restore: (line: string) => void;
beforeEach(() => {
  restore = setLogSink(() => {});
});
afterEach(() => setLogSink(restore));

const field = (name: string) => screen.findByLabelText(name, { selector: 'input' });

describe('RootGate: signing in through the root page', () => {
  it('a sign-up on the root page reaches the main frame 500 ms after its record, with the document written', async () => {
    const platform = testPlatform();
    // Without this flag the gate shows the introduction instead of the sign-up form.
    await platform.box.put('isSeeOnBoarding', true);
    // The document write takes a while, as over a network: the account is signed in well before it.
    const set = platform.documents.set.bind(platform.documents);
    let signedInAt = 0;
    platform.documents.set = async (uid, data) => {
      signedInAt = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 150));
      await set(uid, data);
    };
    const { container, texts } = renderPage(<RootGate />, { platform, path: Routes.root });
    let recordAt = 0;
    container.auth.userProvider.subscribe((record) => {
      if (record) recordAt = performance.now();
    });
    const user = userEvent.setup();
    await user.type(await field(texts.nameHint), 'Ada');
    await user.type(await field(texts.emailHint), 'ada@example.com');
    await user.type(await field(texts.passwordHint), 'secret1');
    await user.click(screen.getByRole('button', { name: texts.signUpTitle }));

    const home = await screen.findByTestId('home-stub', {}, { timeout: 3000 });
    const shownAt = performance.now();
    expect(home).toBeInTheDocument();
    expect(signedInAt).toBeGreaterThan(0);
    // The write is held for 150 ms; 10 ms of slack absorbs timer rounding.
    expect(recordAt - signedInAt).toBeGreaterThanOrEqual(140);
    // Same slack on the form's 500 ms wait.
    expect(shownAt - recordAt).toBeGreaterThanOrEqual(490);
    const uid = platform.auth.currentAccount()?.uid ?? '';
    expect(platform.documents.documents.has(uid)).toBe(true);
  });

  it('an account already signed in at the start goes to the main frame at once', async () => {
    const platform = testPlatform();
    await platform.box.put('isSeeOnBoarding', true);
    await platform.auth.createUser('ada@example.com', 'secret1');
    renderPage(<RootGate />, { platform, path: Routes.root });
    // The 400 ms limit is shorter than that 500 ms wait, so a gate that kept the sign-up page
    // would fail here.
    await waitFor(() => expect(screen.getByTestId('home-stub')).toBeInTheDocument(), { timeout: 400 });
  });
});
