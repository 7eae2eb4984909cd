import { SubPage } from '../../../../core/ui/sub-page.tsx';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/** The favourite and active books of the user named in the path. */
export function FavoriteScreen() {
  return <SubPage title={useTexts().drawerReadingsFavorites} testId="favorite-screen" />;
}
