export { bearerToken } from './bearer.ts';
export {
  type BodyDeadline,
  DEFAULT_BODY_DEADLINE,
  LOCAL_MODE_CONNECTIONS_PER_ADDRESS,
  limitBodyTime,
  limitConnectionsPerAddress,
} from './body-deadline.ts';
export { answerErrors, type ErrorReply, type ErrorReplyOptions, HttpError } from './error-replies.ts';
export { isLoopbackHost } from './loopback.ts';
export { answerSafely, originSetting } from './origins.ts';
export {
  FirebaseTokenVerifier,
  InvalidTokenError,
  type TokenVerifier,
  type TokenVerifierSettings,
  VERIFIER_RETRY_AFTER_SECONDS,
  VerifierUnavailableError,
} from './token-verifier.ts';
export { validateWithTypeBox } from './validation.ts';
