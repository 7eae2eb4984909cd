/** The main button of the sign-in and sign-up forms: a label on a purple-to-pink gradient. */
export function AuthGradientButton({ buttonText, onPressed }: { buttonText: string; onPressed: () => void }) {
  return (
    // A submit button, so pressing Enter in an input presses it too.
    <button type="submit" className="auth-gradient-button" onClick={onPressed}>
      {buttonText}
    </button>
  );
}
