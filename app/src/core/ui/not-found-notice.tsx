import './pill-button.css';
import './not-found-notice.css';
import { useTexts } from '../../l10n/use-texts.tsx';
import { Routes } from '../paths.ts';
import { useScreenContext } from './screen-context.ts';

/** An address that leads to nothing: say so, and offer the way home instead of a white page. */
export function NotFoundNotice() {
  const texts = useTexts();
  const screen = useScreenContext();
  return (
    <main className="not-found" data-testid="not-found">
      <p className="not-found-text">{texts.pageNotFoundBody}</p>
      {/* The root decides what home is: the introduction, sign-up or the main frame. */}
      <button type="button" className="pill-button" onClick={() => screen.replaceStack(Routes.root)}>
        {texts.goHomeLabel}
      </button>
    </main>
  );
}
