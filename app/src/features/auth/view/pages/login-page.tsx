import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../../../../core/failure.ts';
import { Routes } from '../../../../core/paths.ts';
import { LanguageSwitch } from '../../../../core/ui/language-switch.tsx';
import { ErrorText, Loader } from '../../../../core/ui/loader.tsx';
import { useScreenContext } from '../../../../core/ui/screen-context.ts';
import { useTexts } from '../../../../l10n/use-texts.tsx';
import { checkForm, type FieldErrors } from '../../auth-form.ts';
import { useAccountState, useAuth } from '../../index.ts';
import { useCheckAuthenticationState } from '../use-check-authentication-state.ts';
import { AuthGradientButton } from '../widgets/auth-gradient-button.tsx';
import { CustomField } from '../widgets/custom-field.tsx';
import '../auth.css';

type LoginField = 'email' | 'password';

const noErrors: FieldErrors<LoginField> = { email: null, password: null };

/** Sign-in with e-mail and password; moves on to the main frame once the account is signed in. */
export function LoginPage() {
  const texts = useTexts();
  const auth = useAuth();
  const controller = auth.authControllerProvider;
  const screen = useScreenContext();
  const router = useIonRouter();
  const authState = useAccountState();
  const loading = useStore(controller.loading);
  // The entered texts live here, not in the form, so they survive a failed sign-in.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState(noErrors);

  const account = authState.status === 'data' ? authState.value : null;
  useCheckAuthenticationState(account, screen);

  const loginMethod = () => {
    // Read from the store, not the render: a second press in the same moment must find it set.
    if (controller.loading.getState()) return;
    const form = checkForm(
      { email: { hint: texts.emailHint, text: email }, password: { hint: texts.passwordHint, text: password } },
      texts.fieldMissing,
    );
    setErrors(form.errors);
    if (!form.values) return;
    void controller.signInWithEmailAndPassword(screen, form.values.email, form.values.password);
  };

  let body: ReactNode;
  if (authState.status === 'waiting') body = <Loader />;
  else if (authState.status === 'error') body = <ErrorText error={errorText(authState.error)} />;
  else if (account) body = null;
  // While the request runs the form stays as it was typed; only its button shows the wait.
  else
    body = (
      <form className="auth-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <h1 className="auth-title">{texts.signInTitle}</h1>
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
          autoComplete="current-password"
        />
        <AuthGradientButton buttonText={texts.signInTitle} onPressed={loginMethod} busy={loading} />
        <p className="auth-switch">
          {texts.noAccountPrompt}
          {/* The sign-up page takes this page's place in the stack. */}
          <button type="button" className="auth-link" onClick={() => router.push(Routes.signup, 'forward', 'replace')}>
            {texts.signUpTitle}
          </button>
        </p>
      </form>
    );

  return (
    <IonPage>
      <IonContent className="auth-content">
        <main className="auth-page" data-testid="login-page">
          <LanguageSwitch />
          {body}
        </main>
      </IonContent>
    </IonPage>
  );
}
