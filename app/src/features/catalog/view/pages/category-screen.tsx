import './category-screen.css';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { categoryDetailPath } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { CategoryImageModel } from '../../../../models/category-image-model.ts';
import { buildCategories } from '../../category-tiles.ts';
import { categoryOfDisplayName } from '../../home-categories.ts';
import { categoryImageUrl } from '../widgets/category-image.ts';
import { observeShown } from '../widgets/in-view.ts';

/** Whether the element has been shown at least once; a tab kept alive behind another has not. */
function useShownOnce(element: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const node = element.current;
    if (shown || !node) return;
    return observeShown(node, (now) => now && setShown(true));
  }, [shown, element]);
  return shown;
}

/**
 * The picture card of a tile: the asset filling a card with curved corners. The picture is asked
 * for once the grid is first shown, so the categories tab, built with the home screen, does not
 * take the network from the home screen's catalog and covers before anyone opens it.
 */
function CategoryCardWidget({ imagePath, shown }: { imagePath: string; shown: boolean }) {
  return (
    <div className="category-card">
      {shown && <img className="category-card-image" src={categoryImageUrl(imagePath)} alt="" decoding="async" />}
    </div>
  );
}

function CategoryFullNameText({ name }: { name: string }) {
  return <span className="category-name">{name}</span>;
}

function BuildCategory({
  record,
  shown,
  onOpen,
}: {
  record: CategoryImageModel;
  shown: boolean;
  onOpen: (name: string) => void;
}) {
  return (
    <button type="button" className="category-tile" onClick={() => onOpen(record.name)}>
      <CategoryCardWidget imagePath={record.imagePath} shown={shown} />
      <CategoryFullNameText name={record.name} />
    </button>
  );
}

/** The grid of the twelve category tiles; tapping one opens that category's books. */
export function CategoryScreen() {
  const texts = useTexts();
  const context = useScreenContext();
  const grid = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(grid);
  return (
    <div ref={grid} className="category-grid" data-testid="category-screen">
      {buildCategories(texts).map((record) => (
        <BuildCategory
          key={record.imagePath}
          record={record}
          shown={shown}
          onOpen={(name) => context.push(categoryDetailPath(categoryOfDisplayName(name, texts)?.serverName ?? name))}
        />
      ))}
    </div>
  );
}

/** The same grid opened on top of the home screen, under an app bar without a title. */
export function CategoryPage() {
  return (
    <SubPage testId="category-page">
      <CategoryScreen />
    </SubPage>
  );
}
