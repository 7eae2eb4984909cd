/*
 * These tests check the text `failureText` gives for an error in a reader's language, and what it
 * logs on the way. Sign-in codes it knows map to fixed texts in English, Spanish and Turkish, and
 * an unknown `auth/` code falls back to a general text. Errors without such a code keep their own
 * words whatever the language. A log sink swapped in around each test collects the lines, so the
 * fallback case can compare them exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log.ts';
import { CloudServiceError } from '../../core/platform/ports.ts';
import { lookupAppLocalizations } from '../../l10n/l10n.ts';
import { failureText } from './auth-repository.ts';

let lines: string[];
let restore: (line: string) => void;
beforeEach(() => {
  lines = [];
  // What `setLogSink` returns is kept and passed back to it after each test, so later logging does
  // not land in this array.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

const refusal = (code: string, message = 'The service says no.') => new CloudServiceError(message, code);

describe('failureText: the sign-in service refusals in the reader language', () => {
  // Each row holds the code, then the English, Spanish and Turkish texts; the code also fills `%s`
  // in the test's title. Four codes share one row shape through `map`, so a wrong password and an
  // unknown user must read the same.
  it.each([
    [
      'auth/email-already-in-use',
      'An account with this e-mail address already exists. Sign in instead.',
      'Ya existe una cuenta con este correo electrónico. Inicia sesión.',
      'Bu e-posta adresiyle bir hesap zaten var. Giriş yapın.',
    ],
    [
      'auth/invalid-email',
      'This e-mail address is not valid.',
      'Este correo electrónico no es válido.',
      'Bu e-posta adresi geçerli değil.',
    ],
    [
      'auth/weak-password',
      'The password must be at least 6 characters long.',
      'La contraseña debe tener al menos 6 caracteres.',
      'Şifre en az 6 karakter olmalı.',
    ],
    ['auth/missing-password', 'Enter your password.', 'Escribe tu contraseña.', 'Şifrenizi girin.'],
    ...['auth/wrong-password', 'auth/user-not-found', 'auth/invalid-credential', 'auth/invalid-login-credentials'].map(
      (code) => [
        code,
        'The e-mail address or the password is wrong.',
        'El correo electrónico o la contraseña no son correctos.',
        'E-posta adresi ya da şifre yanlış.',
      ],
    ),
    [
      'auth/user-disabled',
      'This account has been disabled.',
      'Esta cuenta está desactivada.',
      'Bu hesap devre dışı bırakılmış.',
    ],
    [
      'auth/too-many-requests',
      'Too many attempts. Wait a moment and try again.',
      'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
      'Çok fazla deneme yapıldı. Biraz bekleyip yeniden deneyin.',
    ],
    [
      'auth/network-request-failed',
      'No connection to the sign-in service. Check your connection and try again.',
      'No hay conexión con el servicio de inicio de sesión. Revisa tu conexión y vuelve a intentarlo.',
      'Giriş hizmetine bağlanılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
    ],
  ])('%s', (code, en, es, tr) => {
    // The message matches none of the expected texts, so passing the service's words through would
    // fail every row, even in English.
    const error = refusal(code, 'Password should be at least 6 characters');
    expect(failureText(error, lookupAppLocalizations('en'))).toBe(en);
    expect(failureText(error, lookupAppLocalizations('es'))).toBe(es);
    expect(failureText(error, lookupAppLocalizations('tr'))).toBe(tr);
  });

  it('an unknown refusal gets the general text, the service words going to the log', () => {
    const error = refusal('auth/quota-exceeded', 'Exceeded quota.');
    expect(failureText(error, lookupAppLocalizations('es'))).toBe(
      'El servicio de inicio de sesión no ha podido hacerlo. Inténtalo más tarde.',
    );
    // Comparing the whole array also proves that exactly one line was logged. It carries the code
    // and the service's message, neither of which the reader's text shows.
    expect(lines).toEqual(['Giriş hizmeti reddetti: auth/quota-exceeded Exceeded quota.']);
  });

  it.each([
    [
      'another cloud service keeps its own message',
      refusal('permission-denied', 'Missing permissions.'),
      'Missing permissions.',
    ],
    ['an error without a code keeps its message', new CloudServiceError('Offline.'), 'Offline.'],
    ['anything else its text form', new TypeError('boom'), 'TypeError: boom'],
  ])('%s', (_case, error, text) => {
    // Turkish is asked for, yet the English words must come back unchanged. The `TypeError` row
    // expects the name as well, "TypeError: boom" and not just "boom".
    expect(failureText(error, lookupAppLocalizations('tr'))).toBe(text);
  });
});
