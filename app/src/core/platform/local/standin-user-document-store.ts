import type { Listener, Source } from '../../stream.ts';
import { CloudServiceError, type DocumentData, type FieldUpdate, type UserDocumentStore } from '../ports.ts';
import { followServerSentEvents } from './event-stream.ts';
import { type StandinOptions, standinError, standinRequest } from './standin-request.ts';
import { decodeFields, encodeFields, encodeValue, type TypedFields } from './typed-value-codec.ts';

type DocumentState = { exists: false } | { exists: true; fields: TypedFields };

const JSON_HEADERS = { 'content-type': 'application/json' };

/** The collection "users" on the cloud stand-in (local demo and tests). */
export class StandinUserDocumentStore implements UserDocumentStore {
  constructor(private readonly options: StandinOptions) {}

  private path(uid: string): string {
    return `/documents/users/${encodeURIComponent(uid)}`;
  }

  async set(uid: string, data: DocumentData): Promise<void> {
    const body = JSON.stringify({ fields: encodeFields(data) });
    const response = await standinRequest(this.options, this.path(uid), { method: 'PUT', headers: JSON_HEADERS, body });
    if (!response.ok) throw await standinError(response);
  }

  async get(uid: string): Promise<DocumentData | null> {
    const response = await standinRequest(this.options, this.path(uid));
    if (response.status === 404) {
      const error = await standinError(response);
      if (error.code === 'not-found') return null;
      throw error;
    }
    if (!response.ok) throw await standinError(response);
    const body = (await response.json()) as { fields: TypedFields };
    return decodeFields(body.fields);
  }

  async update(uid: string, fields: readonly FieldUpdate[]): Promise<void> {
    const updates = fields.map((field) => {
      if (field.path.length === 0 || field.path.some((segment) => segment === '')) {
        throw new CloudServiceError('A field path needs one or more non-empty segments.', 'invalid-argument');
      }
      return { path: field.path, value: encodeValue(field.value, field.path.join('.')) };
    });
    const body = JSON.stringify({ updates });
    const response = await standinRequest(this.options, this.path(uid), {
      method: 'PATCH',
      headers: JSON_HEADERS,
      body,
    });
    if (!response.ok) throw await standinError(response);
  }

  watch(uid: string): Source<DocumentData | null> {
    return {
      subscribe: (listener: Listener<DocumentData | null>) => {
        // After a reconnect the stand-in sends the current state again; a state the listener
        // already has is not a change.
        let last: string | undefined;
        return followServerSentEvents({
          open: (signal) =>
            standinRequest(this.options, `${this.path(uid)}/watch`, {
              headers: { accept: 'text/event-stream' },
              signal,
            }),
          onEvent: ({ event, data }) => {
            if (event !== 'snapshot' || data === last) return;
            let state: DocumentData | null;
            try {
              const parsed = JSON.parse(data) as DocumentState;
              state = parsed.exists ? decodeFields(parsed.fields) : null;
            } catch (error) {
              listener.error?.(error);
              return;
            }
            last = data;
            listener.next(state);
          },
          onRefused: (error) => listener.error?.(error),
        });
      },
    };
  }
}
