/*
 * Tests the offer of another device's place and the way back after a jump, both drawn from one
 * real OpenedBook. The tests drive the book with `synced`, `reported` and `jumped`, then watch the
 * screen change through its stores. The widgets' buttons only write to arrays, so pressing them
 * leaves the book as it was. Changes reach the screen after a render, which is why most checks
 * wait with `findBy` or `waitFor`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBox } from '../../../../core/platform/memory/memory-platform.ts';
import { lookupAppLocalizations } from '../../../../l10n/l10n.ts';
import { TextsProvider } from '../../../../l10n/use-texts.tsx';
import { DevicePlaces } from '../../positions/device-places.ts';
import { OpenedBook } from '../../positions/opened-book.ts';
import { BackChip } from './back-chip.tsx';
import { PlaceOffer } from './place-offer.tsx';

/**
 * One hour in milliseconds.
 */
const HOUR = 3_600_000;
/**
 * A fixed present, given to the prompt as its clock, so that the wording of an age does not depend
 * on when the tests run.
 */
const NOW = 1_800_000_000_000;

/**
 * A book on the device "phone", last reported at 10% three hours before NOW. The jump origins live
 * in a memory box made afresh for each call, so no test sees another's.
 */
function openedBook() {
  const places = new DevicePlaces(new MemoryKeyValueBox());
  return new OpenedBook({
    bookKey: 'Emma-Jane Austen',
    deviceId: 'phone',
    online: () => true,
    here: { cfi: 'p-10', fraction: 0.1, reportedAt: NOW - 3 * HOUR },
    places: { push: (origin) => places.pushOrigin('uid-1', 'Emma-Jane Austen', origin) },
    popOrigin: () => places.popOrigin('uid-1', 'Emma-Jane Austen'),
  });
}

/**
 * Renders both widgets over the same book and returns the texts in use, so that a test can find
 * buttons by their translated names. Presses are collected in the arrays the caller passes in.
 */
function show(book: OpenedBook, language: 'en' | 'es' | 'tr', answers: boolean[] = [], backs: number[] = []) {
  const texts = lookupAppLocalizations(language);
  render(
    <TextsProvider value={texts}>
      <PlaceOffer offers={book.offers} onAnswer={(go) => answers.push(go)} now={() => NOW} />
      <BackChip back={book.back} onBack={() => backs.push(1)} />
    </TextsProvider>,
  );
  return texts;
}

describe('the offer of a place read on another device', () => {
  it.each([
    ['en', 'You were at 63% on another device, 2 hours ago'],
    ['es', 'Estabas en el 63% en otro dispositivo, hace 2 horas'],
    ['tr', 'Başka bir cihazda %63 konumundaydın, 2 saat önce'],
  ] as const)('says where and when in %s, and hands over the answer', async (language, text) => {
    const book = openedBook();
    const answers: boolean[] = [];
    const texts = show(book, language, answers);
    expect(screen.queryByRole('status')).toBeNull();
    // 121 minutes before NOW: newer than this phone's own report of three hours ago, and worded as
    // 2 hours.
    book.synced({ cfi: 'p-300', fraction: 0.63, updatedAt: NOW - 2 * HOUR - 60_000, deviceId: 'tablet' });
    const prompt = await screen.findByRole('status', { name: texts.readerOfferLabel });
    expect(prompt).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: texts.readerGoThere }));
    // The prompt is still there for a second press, because the first one was recorded and not
    // passed on to the book.
    await userEvent.click(screen.getByRole('button', { name: texts.readerStayHere }));
    expect(answers).toEqual([true, false]);
  });

  it('says only when, before the other device had counted the pages, and goes at a page turn', async () => {
    const book = openedBook();
    show(book, 'en');
    // The same position as the book opened at, so this report is not a page turn.
    book.reported('p-10', 0.1);
    // Without a fraction the wording leaves out the percentage, and an age of 30 seconds reads as
    // "just now".
    book.synced({ cfi: 'p-300', fraction: null, updatedAt: NOW - 30_000, deviceId: 'tablet' });
    expect(await screen.findByRole('status')).toHaveTextContent('You were somewhere else on another device, just now');
    // A report of a different position is what counts as the page turn.
    book.reported('p-11', 0.11);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });
});

describe('the way back after a jump', () => {
  it('shows the page jumped from until five pages are turned after landing', async () => {
    const book = openedBook();
    const backs: number[] = [];
    const texts = show(book, 'en', [], backs);
    book.jumped({ cfi: 'p-10', page: 12 });
    await userEvent.click(await screen.findByRole('button', { name: /Back to page 12/ }));
    expect(backs).toEqual([1]);
    // The first report is still the page jumped from and the second is the landing, so neither
    // uses up a turn. The letters a to d are turns one to four, and e is the fifth, which takes
    // the chip away.
    book.reported('p-10', null);
    book.reported('p-200', null);
    for (const cfi of ['a', 'b', 'c', 'd']) book.reported(cfi, null);
    expect(screen.getByRole('button', { name: /Back to page 12/ })).toBeInTheDocument();
    book.reported('e', null);
    await waitFor(() => expect(screen.queryByRole('button', { name: /Back to page 12/ })).toBeNull());
    // Without counted pages it still offers the way back.
    book.jumped({ cfi: 'e', page: null });
    expect(
      await screen.findByRole('button', { name: new RegExp(texts.readerBackToPage({ page: null })) }),
    ).toBeVisible();
    // Called on the book itself, since the chip's handler here only counts presses. It hands back
    // the origin and clears it, so the chip goes.
    expect(book.goBack()).toEqual({ cfi: 'e', page: null });
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: new RegExp(texts.readerBackToPage({ page: null })) })).toBeNull(),
    );
  });
});
