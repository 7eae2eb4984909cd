/*
 * Drives the introduction screen in jsdom through a real Swiper and checks what a reader sees and
 * can reach. Each test first calls open(), which mounts the screen for a device locale and gives
 * Swiper a size; only then can swiper() find the instance. Moves come from clicks or from direct
 * Swiper calls, and both reach the screen's state through Swiper's slide-change event. The outcome
 * is read back from the document: the heading, buttons, indicator and hidden slides.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Swiper } from 'swiper';
import { describe, expect, it, vi } from 'vitest';
import { renderPage, testPlatform } from '../../../../../test/support/auth-page-harness.tsx';
import { onBoardingPageTexts } from '../../onboarding-page-texts.ts';
import { OnBoardingScreen } from './on-boarding-screen.tsx';

/**
 * Swiper keeps its instance on its container element, which lets a test move pages without
 * simulating touches. Throws when the screen is not mounted yet.
 */
function swiper(): Swiper {
  const element = document.querySelector('.swiper') as (HTMLElement & { swiper?: Swiper }) | null;
  if (!element?.swiper) throw new Error('no page view');
  return element.swiper;
}

/**
 * The default device is Turkish, so tests that call this without a locale can compare against the
 * Turkish titles.
 */
async function open(locale = { languageCode: 'tr', countryCode: 'TR' }) {
  const view = renderPage(<OnBoardingScreen />, { platform: testPlatform(locale) });
  await screen.findByTestId('onboarding');
  // jsdom lays nothing out: give the page view a phone's size, as the browser would.
  act(() => {
    // Set before update(), which takes these params over the element's measured size, zero in
    // jsdom. With 390 the three pages start at 0, 390 and 780 px.
    Object.assign(swiper().params, { width: 390, height: 844 });
    swiper().update();
  });
  return view;
}

/** The page shown: the one heading not hidden from the reader. */
const shownTitle = () => screen.getByRole('heading', { level: 1 }).textContent;

/** Every page but the shown one is hidden from readers and cannot be reached or focused. */
function expectOnlyShownPageExposed(title: string) {
  const slides = [...document.querySelectorAll('.swiper-slide')];
  // Without this count the loop below would pass on an empty list.
  expect(slides).toHaveLength(3);
  for (const slide of slides) {
    const shown = slide.querySelector('h1')?.textContent === title;
    // aria-hidden is written out as "false" on the shown slide, while inert is judged by presence
    // alone. The second argument names the slide when a check fails.
    expect(slide.getAttribute('aria-hidden'), slide.textContent ?? '').toBe(shown ? 'false' : 'true');
    expect(slide.hasAttribute('inert'), slide.textContent ?? '').toBe(!shown);
  }
}

describe('OnBoardingScreen', () => {
  // Page texts and buttons resolve separately: French has no pages here and gets the Turkish ones,
  // German has its own pages beside Turkish buttons, and Spanish gets both.
  it.each([
    { device: 'fr_FR', locale: { languageCode: 'fr', countryCode: 'FR' }, pages: 'tr', next: 'Devam Et' },
    { device: 'de_DE', locale: { languageCode: 'de', countryCode: 'DE' }, pages: 'de', next: 'Devam Et' },
    { device: 'it_IT', locale: { languageCode: 'it', countryCode: 'IT' }, pages: 'it', next: 'Devam Et' },
    { device: 'es_MX', locale: { languageCode: 'es', countryCode: 'MX' }, pages: 'es', next: 'Continuar' },
    { device: 'en_US', locale: { languageCode: 'en', countryCode: 'US' }, pages: 'en', next: 'Devam Et' },
  ] as const)(
    'on a $device device shows the $pages page texts with the interface’s buttons',
    async ({ locale, pages, next }) => {
      await open(locale);
      expect(shownTitle()).toBe(onBoardingPageTexts[pages].titles[0]);
      expect(screen.getByText(onBoardingPageTexts[pages].descriptions[0])).toBeVisible();
      expect(screen.getByRole('button', { name: next })).toBeVisible();
    },
  );

  it('offers the language choice; a language picked there gives the pages and is stored as the setting', async () => {
    const { container } = await open({ languageCode: 'en', countryCode: 'US' });
    const choice = screen.getByRole('combobox', { name: 'Dil' });
    expect(choice).toHaveValue('device');
    expect([...(choice as HTMLSelectElement).options].map((option) => option.text)).toEqual([
      'Cihaz',
      'English',
      'Español',
      'Türkçe',
    ]);
    // A picked language overrides the device's for the pages as well as the interface.
    await userEvent.setup().selectOptions(choice, 'es');
    expect(shownTitle()).toBe(onBoardingPageTexts.es.titles[0]);
    expect(container.texts.localeName).toBe('es');
    expect(container.userSettings.uiLanguage()).toBe('es');
    // Going back to the device choice restores the English pages, and the setting is stored as
    // null, not as "device".
    await userEvent.setup().selectOptions(choice, 'device');
    expect(shownTitle()).toBe(onBoardingPageTexts.en.titles[0]);
    expect(container.userSettings.uiLanguage()).toBeNull();
  });

  const titles = onBoardingPageTexts.tr.titles;

  it.each([
    {
      case: 'skip on the first page shows the third page at once, with start',
      act: async (user: ReturnType<typeof userEvent.setup>) => {
        // The spy still calls through, so the page really moves and the shared checks after it
        // hold. Index 2 is the last of three pages, and 0 means no animation.
        const slideTo = vi.spyOn(swiper(), 'slideTo');
        await user.click(screen.getByRole('button', { name: 'Geç' }));
        expect(slideTo).toHaveBeenCalledWith(2, 0);
      },
      title: titles[2],
      skipText: '',
      control: 'Başla',
      indicator: 'Sayfa 3 / 3',
    },
    {
      case: 'continue on the second page moves to the third in 500 ms, easing in, and turns into start',
      act: async (user: ReturnType<typeof userEvent.setup>) => {
        // Wrapped in act because the slide change sets React state; the click below needs the
        // second page rendered.
        act(() => swiper().slideTo(1, 0));
        const slideNext = vi.spyOn(swiper(), 'slideNext');
        await user.click(screen.getByRole('button', { name: 'Devam Et' }));
        expect(slideNext).toHaveBeenCalledWith(500);
        expect(document.querySelector('.swiper')).toHaveClass('ease-in');
      },
      title: titles[2],
      skipText: '',
      control: 'Başla',
      indicator: 'Sayfa 3 / 3',
    },
    {
      case: 'swiping back from the last page brings continue and the skip text back',
      act: async () => {
        act(() => swiper().slideTo(2, 0));
        act(() => swiper().slidePrev());
      },
      title: titles[1],
      skipText: 'Geç',
      control: 'Devam Et',
      indicator: 'Sayfa 2 / 3',
    },
    {
      case: 'continue on the first page moves to the second',
      act: async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Devam Et' }));
      },
      title: titles[1],
      skipText: 'Geç',
      control: 'Devam Et',
      indicator: 'Sayfa 2 / 3',
    },
  ])('$case', async ({ act: run, title, skipText, control, indicator }) => {
    // Must come before the row's action, which may need the mounted Swiper.
    await open();
    await run(userEvent.setup());
    expect(shownTitle()).toBe(title);
    expect(screen.getByRole('button', { name: control })).toBeVisible();
    expect(screen.getByRole('img', { name: indicator })).toBeInTheDocument();
    expectOnlyShownPageExposed(title);
    // The skip control stays in place on every page; where its text is empty it is not announced.
    const skipControl = document.querySelector('.onboarding-controls button') as HTMLButtonElement;
    expect(skipControl).toHaveTextContent(skipText);
    if (skipText) {
      expect(screen.getByRole('button', { name: skipText })).toBe(skipControl);
    } else {
      // Role queries skip elements hidden from assistive technology, so the control is checked
      // through its attributes instead.
      expect(screen.queryByRole('button', { name: 'Geç' })).toBeNull();
      expect(skipControl).toHaveAttribute('aria-hidden', 'true');
      expect(skipControl).toHaveAttribute('tabindex', '-1');
    }
  });

  it('the empty skip control of the last page still reacts to a tap', async () => {
    await open();
    act(() => swiper().slideTo(2, 0));
    // Installed after the jump above, which makes the very same call; spying earlier would let the
    // test pass without the tap.
    const slideTo = vi.spyOn(swiper(), 'slideTo');
    await userEvent.setup().click(document.querySelector('.onboarding-controls button') as HTMLButtonElement);
    expect(slideTo).toHaveBeenCalledWith(2, 0);
  });

  it('exposes only the first page to assistive technology at the start', async () => {
    await open();
    expectOnlyShownPageExposed(titles[0]);
  });

  it('start opens the sign-up page', async () => {
    await open();
    const user = userEvent.setup();
    // Skipping comes first because the start button exists only on the last page.
    await user.click(screen.getByRole('button', { name: 'Geç' }));
    await user.click(screen.getByRole('button', { name: 'Başla' }));
    expect(await screen.findByTestId('signup-stub')).toBeInTheDocument();
  });
});
