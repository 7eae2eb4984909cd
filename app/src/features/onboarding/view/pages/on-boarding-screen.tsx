import '@fontsource/dancing-script/700.css';
import 'swiper/css';
import '../onboarding.css';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import picture1 from '../../../../assets/images/onboardingimage1.svg';
import picture2 from '../../../../assets/images/onboardingimage2.svg';
import picture3 from '../../../../assets/images/onboardingimage3.svg';
import { Routes } from '../../../../core/paths.ts';
import { LanguageSwitch } from '../../../../core/ui/language-switch.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useLanguageChoiceInEffect } from '../../../../l10n/language-choice.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { useOnboarding } from '../../index.ts';
import { onBoardingPageTexts } from '../../onboarding-page-texts.ts';
import { PageIndicator } from '../widgets/page-indicator.tsx';

const pictures = [picture1, picture2, picture3] as const;

/** The move to the next page by the continue control. */
const CONTINUE_MS = 500;

/** First-run introduction: three pages swiped sideways, skip, a page indicator, continue / start. */
export function OnBoardingScreen() {
  const texts = useTexts();
  const onboarding = useOnboarding();
  const screen = useScreenContext();
  // The page texts follow the device language as it is when the screen starts, and buttons the
  // interface; a language the reader picks here gives both.
  const [deviceLanguage] = useState(() => onboarding.pageLanguage());
  const choice = useLanguageChoiceInEffect();
  const language = choice === 'device' ? deviceLanguage : choice;
  const pages = onBoardingPageTexts[language];
  const count = pages.titles.length;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);
  const [progress, setProgress] = useState(0);
  const [transitionMs, setTransitionMs] = useState(0);
  const [easeIn, setEaseIn] = useState(false);
  const isLastPage = current === count - 1;

  const skip = () => swiper?.slideTo(count - 1, 0);
  const next = () => {
    setEaseIn(true);
    swiper?.slideNext(CONTINUE_MS);
  };
  const start = () => screen.push(Routes.signup);

  return (
    <IonPage>
      <IonContent className="onboarding-content" scrollY={false}>
        <main className="onboarding" data-testid="onboarding" lang={language}>
          <LanguageSwitch />
          <Swiper
            className={`onboarding-pages${easeIn ? ' ease-in' : ''}`}
            onSwiper={setSwiper}
            onSlideChange={(instance) => setCurrent(instance.activeIndex)}
            onProgress={(_instance, value) => setProgress(value)}
            onSetTransition={(_instance, duration) => setTransitionMs(duration)}
            onTransitionEnd={() => setEaseIn(false)}
            onTouchStart={() => setEaseIn(false)}
          >
            {pages.titles.map((title, index) => (
              // Pages beside the shown one stay in the document for the swipe; readers must not reach them.
              <SwiperSlide key={title} aria-hidden={index !== current} inert={index !== current}>
                <section className="onboarding-page" aria-label={title}>
                  <h1 className="onboarding-title">{title}</h1>
                  <p className="onboarding-description">{pages.descriptions[index]}</p>
                  <div className="onboarding-picture">
                    <img src={pictures[index]} alt="" />
                  </div>
                </section>
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="onboarding-controls">
            {/* On the last page the skip control loses its text but still reacts to a tap; with nothing
                to say it leaves the accessibility tree and the tab order. */}
            <button
              type="button"
              className="onboarding-control"
              aria-hidden={isLastPage || undefined}
              tabIndex={isLastPage ? -1 : undefined}
              onClick={skip}
            >
              {isLastPage ? '' : texts.skipLabel}
            </button>
            <PageIndicator count={count} current={current} progress={progress} transitionMs={transitionMs} />
            {isLastPage ? (
              <button type="button" className="onboarding-control" onClick={start}>
                {texts.startLabel}
              </button>
            ) : (
              <button type="button" className="onboarding-control" onClick={next}>
                {texts.continueLabel}
              </button>
            )}
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
