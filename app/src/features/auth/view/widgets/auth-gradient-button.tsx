import type { MouseEvent } from 'react';
import { useTexts } from '../../../../l10n/use-texts.tsx';

/**
 * The main button of the sign-in and sign-up forms: a label on a purple-to-pink gradient. While
 * `busy` it shows a spinner and "please wait", stays focusable, and ignores presses and Enter.
 */
export function AuthGradientButton({
  buttonText,
  onPressed,
  busy = false,
}: {
  buttonText: string;
  onPressed: () => void;
  busy?: boolean;
}) {
  const texts = useTexts();
  const press = (event: MouseEvent<HTMLButtonElement>) => {
    if (busy) {
      event.preventDefault();
      return;
    }
    onPressed();
  };
  return (
    // A submit button, so pressing Enter in an input presses it too. Not `disabled` while busy:
    // that would throw the focus off it and leave a screen reader with nothing to announce.
    <button
      type="submit"
      className={`auth-gradient-button${busy ? ' is-busy' : ''}`}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={press}
    >
      {busy ? (
        <>
          <span className="auth-gradient-spinner" aria-hidden="true" />
          {texts.busyLabel}
        </>
      ) : (
        buttonText
      )}
    </button>
  );
}
