export { bearerToken } from './bearer.ts';
export { answerErrors, type ErrorReply, type ErrorReplyOptions, HttpError } from './error-replies.ts';
export {
  FirebaseTokenVerifier,
  InvalidTokenError,
  type TokenVerifier,
  type TokenVerifierSettings,
} from './token-verifier.ts';
export { validateWithTypeBox } from './validation.ts';
