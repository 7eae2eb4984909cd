export { bearerToken } from './bearer.ts';
export { answerErrors, type ErrorReply, type ErrorReplyOptions, HttpError } from './error-replies.ts';
export { isLoopbackHost } from './loopback.ts';
export {
  FirebaseTokenVerifier,
  InvalidTokenError,
  type TokenVerifier,
  type TokenVerifierSettings,
  VERIFIER_RETRY_AFTER_SECONDS,
  VerifierUnavailableError,
} from './token-verifier.ts';
export { validateWithTypeBox } from './validation.ts';
