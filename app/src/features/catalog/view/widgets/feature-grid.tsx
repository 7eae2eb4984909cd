import './feature-grid.css';
import { lazy, memo, Suspense } from 'react';
import { Routes } from '../../../../core/paths.ts';
import type { Texts } from '../../../../l10n/texts.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { FeatureAnimationName } from './feature-animation.tsx';

const FeatureAnimation = lazy(() => import('./feature-animation.tsx'));

interface FeatureTile {
  readonly animation: FeatureAnimationName;
  readonly titleKey: keyof Pick<Texts, 'checkCategories' | 'yourStatistics' | 'tasksTitle' | 'howFastAreYou'>;
  readonly path: string;
}

/** The four feature tiles, by index. */
export const FEATURE_TILES: readonly FeatureTile[] = [
  { animation: 'categories', titleKey: 'checkCategories', path: Routes.categories },
  { animation: 'statistics', titleKey: 'yourStatistics', path: Routes.statistics },
  { animation: 'tasks', titleKey: 'tasksTitle', path: Routes.tasks },
  { animation: 'test', titleKey: 'howFastAreYou', path: Routes.readingTest },
];

export function getLottieTitles(texts: Texts): string[] {
  return FEATURE_TILES.map((tile) => texts[tile.titleKey]);
}

/**
 * Two columns of square tiles, each a looping animation above its title; tapping opens the tile's
 * screen. Drawn again only when its texts or its handler change, not with every change of the
 * screen around it.
 */
export const BuildGridMenu = memo(function BuildGridMenu({ onOpen }: { onOpen: (path: string) => void }) {
  const titles = getLottieTitles(useTexts());
  const handleMenuTap = (index: number) => {
    const tile = FEATURE_TILES[index];
    if (tile) onOpen(tile.path);
  };
  return (
    <div className="feature-grid">
      {FEATURE_TILES.map((tile, index) => (
        <button key={tile.titleKey} type="button" className="feature-tile" onClick={() => handleMenuTap(index)}>
          <Suspense fallback={<span className="feature-tile-animation" aria-hidden="true" />}>
            <FeatureAnimation name={tile.animation} className="feature-tile-animation" />
          </Suspense>
          <span className="feature-tile-title">{titles[index]}</span>
        </button>
      ))}
    </div>
  );
});
