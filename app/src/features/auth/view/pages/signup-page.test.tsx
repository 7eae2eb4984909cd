/*
 * Drives the sign-up page on an in-memory test platform and checks both what the user sees and
 * what was stored. Opening the page must record the introduction as seen, and pressing the button
 * must check the inputs before an account and its document are created. Tests that need a prepared
 * platform build it before rendering; the others take the one `renderPage` returns.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { setLogSink } from '../../../../core/log.ts';
import { Usermodel } from '../../../../models/user-model.ts';
import { SignupPage } from './signup-page.tsx';

/**
 * Finds an input by its hint, waiting until it is drawn; the selector leaves out other elements
 * that carry the same label.
 */
async function fieldOf(hint: string) {
  return screen.findByLabelText(hint, { selector: 'input' });
}

describe('SignupPage', () => {
  it('marks the introduction as seen as soon as it is created', async () => {
    const { platform } = renderPage(<SignupPage />);
    // The write starts in an effect and nobody awaits it, so the stored value is polled for.
    await waitFor(() => expect(platform.box.get('isSeeOnBoarding')).toBe(true));
  });

  it('still opens when the device refuses to store that the introduction was seen', async () => {
    const platform = testPlatform();
    // The spy must be in place before rendering, since the page writes as soon as it opens.
    vi.spyOn(platform.box, 'put').mockRejectedValue(new Error('storage refused'));
    const lines: string[] = [];
    // `setLogSink` hands back the sink to reinstall; doing that in `finally` keeps a failed
    // expectation from leaving later tests with this capturing sink.
    const restore = setLogSink((line) => lines.push(line));
    try {
      renderPage(<SignupPage />, { platform });
      expect(await screen.findByTestId('signup-page')).toBeTruthy();
      await waitFor(() => expect(lines.some((line) => line.includes('storage refused'))).toBe(true));
    } finally {
      setLogSink(restore);
    }
  });

  it('shows hint + fieldMissing under each empty input when pressed (spaces count as empty), and sends nothing', async () => {
    const user = userEvent.setup();
    const { platform, texts } = renderPage(<SignupPage />);
    // Three spaces make the input non-empty as typed but empty once trimmed, so it must get the
    // same error as the two untouched ones.
    await user.type(await fieldOf(texts.nameHint), '   ');
    // Nothing is checked while typing.
    expect(screen.queryByText(`${texts.nameHint} ${texts.fieldMissing}`)).toBeNull();

    await user.click(screen.getByRole('button', { name: texts.signUpTitle }));

    for (const hint of [texts.nameHint, texts.emailHint, texts.passwordHint]) {
      expect(screen.getByText(`${hint} ${texts.fieldMissing}`)).toBeVisible();
    }
    // The accounts map starts empty here, so a single request that got through would show as a
    // size of 1.
    expect(platform.auth.accounts.size).toBe(0);
  });

  it('sends all three inputs without their surrounding spaces, then moves to the main frame', async () => {
    const user = userEvent.setup();
    const { platform, texts } = renderPage(<SignupPage />);
    await user.type(await fieldOf(texts.nameHint), '  Ada Lovelace ');
    await user.type(await fieldOf(texts.emailHint), ' ada@example.com  ');
    await user.type(await fieldOf(texts.passwordHint), ' secret1 ');
    await user.click(screen.getByRole('button', { name: texts.signUpTitle }));

    expect(await screen.findByTestId('home-stub')).toBeInTheDocument();
    // Looking the account up by the address without spaces already proves that the e-mail was
    // trimmed.
    const account = platform.auth.accounts.get('ada@example.com');
    expect(account?.password).toBe('secret1');
    // The document is found through the uid the new account received, which ties the two writes
    // together. Only the outer spaces go; the one inside "Ada Lovelace" stays.
    expect(Usermodel.fromMap(platform.documents.documents.get(account?.uid ?? '')).name).toBe('Ada Lovelace');
  });

  it('hides the password until the show/hide button is pressed', async () => {
    const user = userEvent.setup();
    const { texts } = renderPage(<SignupPage />);
    const password = await fieldOf(texts.passwordHint);
    const toggle = screen.getByRole('button', { name: texts.showPasswordLabel });
    expect([password.getAttribute('type'), toggle.getAttribute('aria-pressed')]).toEqual(['password', 'false']);
    await user.click(toggle);
    // The same button element is read again after the press, so its pressed state has to change in
    // place along with the input's type.
    expect([password.getAttribute('type'), toggle.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    // The other inputs offer no button.
    expect(screen.queryByRole('button', { name: texts.nameHint })).toBeNull();
  });

  it('tells the service refusal in the reader language and keeps what was typed', async () => {
    const user = userEvent.setup();
    const platform = testPlatform();
    // With the address already taken, creating the account is refused, and the page must show the
    // text for that refusal.
    platform.auth.accounts.set('ada@example.com', { uid: 'taken', password: 'x' });
    const { texts } = renderPage(<SignupPage />, { platform });
    await user.type(await fieldOf(texts.nameHint), 'Ada');
    await user.type(await fieldOf(texts.emailHint), 'ada@example.com');
    await user.type(await fieldOf(texts.passwordHint), 'secret1');
    await user.click(screen.getByRole('button', { name: texts.signUpTitle }));

    expect(await screen.findByRole('status')).toHaveTextContent(texts.authErrorEmailInUse);
    expect(await fieldOf(texts.emailHint)).toHaveValue('ada@example.com');
  });
});
