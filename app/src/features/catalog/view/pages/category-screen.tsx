import './category-screen.css';
import { categoryDetailPath } from '../../../../core/paths.ts';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import type { CategoryImageModel } from '../../../../models/category-image-model.ts';
import { buildCategories } from '../../category-tiles.ts';
import { categoryOfDisplayName } from '../../home-categories.ts';
import { categoryImageUrl } from '../widgets/category-image.ts';

/** The picture card of a tile: the asset filling a card with curved corners. */
function CategoryCardWidget({ imagePath }: { imagePath: string }) {
  return (
    <div className="category-card">
      <img className="category-card-image" src={categoryImageUrl(imagePath)} alt="" />
    </div>
  );
}

function CategoryFullNameText({ name }: { name: string }) {
  return <span className="category-name">{name}</span>;
}

function BuildCategory({ record, onOpen }: { record: CategoryImageModel; onOpen: (name: string) => void }) {
  return (
    <button type="button" className="category-tile" onClick={() => onOpen(record.name)}>
      <CategoryCardWidget imagePath={record.imagePath} />
      <CategoryFullNameText name={record.name} />
    </button>
  );
}

/** The grid of the twelve category tiles; tapping one opens that category's books. */
export function CategoryScreen() {
  const texts = useTexts();
  const context = useScreenContext();
  return (
    <div className="category-grid" data-testid="category-screen">
      {buildCategories(texts).map((record) => (
        <BuildCategory
          key={record.imagePath}
          record={record}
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
