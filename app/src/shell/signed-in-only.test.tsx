/*
 * Drives `SignedInOnly` through the page harness: one case with nobody signed in, one where an
 * account exists before its record does. The record is put into `userProvider` by hand, so the
 * wait between sign-in and record can be observed.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, testPlatform } from '../../test/support/auth-page-harness.tsx';
import { Routes } from '../core/paths.ts';
import { Usermodel } from '../models/user-model.ts';
import { SignedInOnly } from './signed-in-only.tsx';

const page = (
  <SignedInOnly>
    <main data-testid="guarded" />
  </SignedInOnly>
);

describe('SignedInOnly', () => {
  it('hands over to the root when nobody is signed in', async () => {
    renderPage(page, { path: Routes.home });
    // The root path has no page in this harness; leaving the guarded page is what counts.
    await act(async () => {});
    // A missing progress bar matters too: the loader would mean the decision is still open, not
    // that the page was left.
    expect(screen.queryByTestId('guarded')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('waits for the record of a signed-in account, then shows the page and keeps it at sign-out', async () => {
    const platform = testPlatform();
    const account = await platform.auth.createUser('reader@example.com', 'secret-123');
    const { container } = renderPage(page, { platform, path: Routes.home });
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('guarded')).toBeNull();
    const record = Usermodel.newAccount({ uid: account.uid, name: 'Okur', profilePic: 'p', banner: 'b' });
    // `true` makes zustand replace the state instead of merging; `act` also flushes the effect and
    // transition that reveal the page.
    await act(async () => container.auth.userProvider.setState(record, true));
    expect(screen.getByTestId('guarded')).toBeInTheDocument();
    await act(async () => platform.auth.signOut());
    expect(screen.getByTestId('guarded')).toBeInTheDocument();
  });
});
