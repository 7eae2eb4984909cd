import { LottieLight } from 'lottie-react';
import categoriesAnimation from '../../../../assets/lottie/book_categories.json';
import statisticsAnimation from '../../../../assets/lottie/book_statistics.json';
import tasksAnimation from '../../../../assets/lottie/book_tasks.json';
import testAnimation from '../../../../assets/lottie/book_test.json';
import { Routes } from '../../../../core/paths.ts';
import type { Texts } from '../../../../l10n/texts.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';

interface FeatureTile {
  readonly animation: object;
  readonly titleKey: keyof Pick<Texts, 'checkCategories' | 'yourStatistics' | 'tasksTitle' | 'howFastAreYou'>;
  readonly path: string;
}

/** The four feature tiles, by index. */
export const FEATURE_TILES: readonly FeatureTile[] = [
  { animation: categoriesAnimation, titleKey: 'checkCategories', path: Routes.categories },
  { animation: statisticsAnimation, titleKey: 'yourStatistics', path: Routes.statistics },
  { animation: tasksAnimation, titleKey: 'tasksTitle', path: Routes.tasks },
  { animation: testAnimation, titleKey: 'howFastAreYou', path: Routes.readingTest },
];

export function getLottieTitles(texts: Texts): string[] {
  return FEATURE_TILES.map((tile) => texts[tile.titleKey]);
}

/** Two columns of square tiles, each a looping animation above its title; tapping opens the tile's screen. */
export function BuildGridMenu({ onOpen }: { onOpen: (path: string) => void }) {
  const titles = getLottieTitles(useTexts());
  const handleMenuTap = (index: number) => {
    const tile = FEATURE_TILES[index];
    if (tile) onOpen(tile.path);
  };
  return (
    <div className="feature-grid">
      {FEATURE_TILES.map((tile, index) => (
        <button key={tile.titleKey} type="button" className="feature-tile" onClick={() => handleMenuTap(index)}>
          <LottieLight src={tile.animation} loop autoplay className="feature-tile-animation" aria-hidden="true" />
          <span className="feature-tile-title">{titles[index]}</span>
        </button>
      ))}
    </div>
  );
}
