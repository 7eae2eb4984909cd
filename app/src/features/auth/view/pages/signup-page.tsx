/*
 * Draws the sign-up form and passes checked input to the auth controller. The typed texts and
 * field errors are page state, while the loading flag and the signed-in account come from shared
 * stores and together decide whether the button is busy. A press runs the form check first and
 * calls the controller only when it yields values. The page has no navigation of its own for a new
 * account; it hands its screen context to the controller with the request.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../../../../core/failure.ts';
import { log } from '../../../../core/log.ts';
import { Routes } from '../../../../core/paths.ts';
import { LanguageSwitch } from '../../../../core/ui/language-switch.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { checkForm, type FieldErrors } from '../../auth-form.ts';
import { useAccountState, useAuth } from '../../index.ts';
import { AuthGradientButton } from '../widgets/auth-gradient-button.tsx';
import { CustomField } from '../widgets/custom-field.tsx';
import '../auth.css';

type SignupField = 'name' | 'email' | 'password';

/**
 * Null means no error for that field, so the form opens without messages.
 */
const noErrors: FieldErrors<SignupField> = { name: null, email: null, password: null };

/** Sign-up with name, e-mail and password. Opening it marks the introduction as seen. */
export function SignupPage() {
  const texts = useTexts();
  const auth = useAuth();
  const screen = useScreenContext();
  const controller = auth.authControllerProvider;
  const loading = useStore(controller.loading);
  // Once the new account is signed in the page only waits for the move to the main frame.
  const accountState = useAccountState();
  // Loading alone would free the button once the request ends. With loading false and an account
  // present, `busy` is still true, so the form cannot be sent again before the page is left. A
  // waiting or failed account state does not block it.
  const busy = loading || (accountState.status === 'data' && accountState.value !== null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Changed only by a press, so a message stays under its input while the user types, until the
  // next press.
  const [errors, setErrors] = useState(noErrors);

  // Typing redraws the page but does not repeat the write, as the effect depends on `auth` alone.
  useEffect(() => {
    // Not waited for; a refused write is noted rather than left as an unhandled rejection.
    auth
      .markOnBoardingSeen()
      .catch((error: unknown) => log('Tanıtım görüldü bilgisi kaydedilemedi:', errorText(error)));
  }, [auth]);

  const signUp = () => {
    // Read from the store, not the render: a second press in the same moment must find it set.
    if (busy || controller.loading.getState()) return;
    const form = checkForm(
      {
        name: { hint: texts.nameHint, text: name },
        email: { hint: texts.emailHint, text: email },
        password: { hint: texts.passwordHint, text: password },
      },
      texts.fieldMissing,
    );
    // Set before the early return, so a failed check shows its messages and a passed one replaces
    // those of the press before. For example, a name of three spaces with the other inputs filled
    // marks the name and sends nothing.
    setErrors(form.errors);
    if (!form.values) return;
    // The order is e-mail, name, password, unlike the order on the form. All three are strings, so
    // the type checker would not notice a swap.
    void controller.signUpWithEmailAndPassword(screen, form.values.email, form.values.name, form.values.password);
  };

  // `noValidate` keeps the browser's own checks, such as the one for `type="email"`, from stepping
  // in before the page's messages. Submitting the form itself does nothing; sending goes through
  // the button's `onPressed`.
  return (
    <IonPage>
      <IonContent className="auth-content">
        <main className="auth-page" data-testid="signup-page">
          <LanguageSwitch />
          <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()}>
            <h1 className="auth-title">{texts.signUpTitle}</h1>
            <CustomField
              hintText={texts.nameHint}
              value={name}
              onChange={setName}
              error={errors.name}
              autoComplete="name"
            />
            <CustomField
              hintText={texts.emailHint}
              value={email}
              onChange={setEmail}
              error={errors.email}
              type="email"
              autoComplete="email"
            />
            <CustomField
              hintText={texts.passwordHint}
              value={password}
              onChange={setPassword}
              error={errors.password}
              isObscureText
              showObscureToggle
              autoComplete="new-password"
            />
            <AuthGradientButton buttonText={texts.signUpTitle} onPressed={signUp} busy={busy} />
            <p className="auth-switch">
              {texts.haveAccountPrompt}
              <button type="button" className="auth-link" onClick={() => screen.push(Routes.login)}>
                {texts.signInTitle}
              </button>
            </p>
          </form>
        </main>
      </IonContent>
    </IonPage>
  );
}
