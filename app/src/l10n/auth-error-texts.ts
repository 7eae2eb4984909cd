/**
 * What a refusal of the sign-in service says, by the service's error code, in the reader's
 * language (the service's own texts are English). Each language's texts beside the keys.
 */
export interface AuthErrorTexts {
  readonly authErrorEmailInUse: string;
  readonly authErrorInvalidEmail: string;
  readonly authErrorWeakPassword: string;
  readonly authErrorMissingPassword: string;
  /** A wrong password, an unknown address, or (as the service now reports both) wrong credentials. */
  readonly authErrorWrongCredentials: string;
  readonly authErrorUserDisabled: string;
  readonly authErrorTooManyRequests: string;
  readonly authErrorNetwork: string;
  /** Any other refusal: the service's code goes to the log, not to the reader. */
  readonly authErrorOther: string;
}

export const authErrorTextsEn: AuthErrorTexts = {
  authErrorEmailInUse: 'An account with this e-mail address already exists. Sign in instead.',
  authErrorInvalidEmail: 'This e-mail address is not valid.',
  authErrorWeakPassword: 'The password must be at least 6 characters long.',
  authErrorMissingPassword: 'Enter your password.',
  authErrorWrongCredentials: 'The e-mail address or the password is wrong.',
  authErrorUserDisabled: 'This account has been disabled.',
  authErrorTooManyRequests: 'Too many attempts. Wait a moment and try again.',
  authErrorNetwork: 'No connection to the sign-in service. Check your connection and try again.',
  authErrorOther: 'The sign-in service could not do this. Try again later.',
};

export const authErrorTextsEs: AuthErrorTexts = {
  authErrorEmailInUse: 'Ya existe una cuenta con este correo electrónico. Inicia sesión.',
  authErrorInvalidEmail: 'Este correo electrónico no es válido.',
  authErrorWeakPassword: 'La contraseña debe tener al menos 6 caracteres.',
  authErrorMissingPassword: 'Escribe tu contraseña.',
  authErrorWrongCredentials: 'El correo electrónico o la contraseña no son correctos.',
  authErrorUserDisabled: 'Esta cuenta está desactivada.',
  authErrorTooManyRequests: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
  authErrorNetwork: 'No hay conexión con el servicio de inicio de sesión. Revisa tu conexión y vuelve a intentarlo.',
  authErrorOther: 'El servicio de inicio de sesión no ha podido hacerlo. Inténtalo más tarde.',
};

export const authErrorTextsTr: AuthErrorTexts = {
  authErrorEmailInUse: 'Bu e-posta adresiyle bir hesap zaten var. Giriş yapın.',
  authErrorInvalidEmail: 'Bu e-posta adresi geçerli değil.',
  authErrorWeakPassword: 'Şifre en az 6 karakter olmalı.',
  authErrorMissingPassword: 'Şifrenizi girin.',
  authErrorWrongCredentials: 'E-posta adresi ya da şifre yanlış.',
  authErrorUserDisabled: 'Bu hesap devre dışı bırakılmış.',
  authErrorTooManyRequests: 'Çok fazla deneme yapıldı. Biraz bekleyip yeniden deneyin.',
  authErrorNetwork: 'Giriş hizmetine bağlanılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
  authErrorOther: 'Giriş hizmeti bu işlemi yapamadı. Daha sonra yeniden deneyin.',
};
