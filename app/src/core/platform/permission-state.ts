import type { PushAuthorization } from './ports.ts';

/**
 * A platform's permission answer as an authorisation status. The Capacitor plugin and the browser
 * know no provisional grant; a request still open ("prompt", the browser's "default") is
 * undetermined.
 */
export function fromPermissionState(state: string): PushAuthorization {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}
