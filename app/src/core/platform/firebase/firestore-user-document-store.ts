import {
  type DocumentSnapshot,
  doc,
  FieldPath,
  type Firestore,
  getDoc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
import { Real } from '../../real.ts';
import type { Source } from '../../stream.ts';
import { type DocumentData, type FieldUpdate, ServerTime, type UserDocumentStore } from '../ports.ts';
import { cloudError, withCloudErrors } from './cloud-error.ts';

/*
 * Number kinds. Firestore stores integers and doubles as different values, but the JS SDK writes
 * every safe integer as an integer and reads both kinds back as plain numbers, so 0.0 would come
 * back as 0 and a record that needs a real would be refused.
 *
 * Writing: a `Real` is handed to the SDK as a `StoredDouble`. The SDK's write path turns any value
 * that has `_protoValueType === 'ProtoValue'` and a `_toProto(serializer)` method into the value
 * that method returns (the same hook its pipeline expressions use), so it is written as
 * `{ doubleValue }` whatever its value. Plain numbers keep the SDK's own rule.
 *
 * Reading: `DocumentSnapshot._fieldsProto()` gives a copy of the stored (proto) fields. The data is
 * converted by the SDK as usual (`snapshot.data()`), and then, walking both side by side, every
 * value stored as `doubleValue` is wrapped in a `Real`; integers stay plain numbers.
 *
 * Times: `ServerTime.now` is written as the SDK's `serverTimestamp()`; a stored Timestamp is read
 * back as milliseconds since the epoch, and one still on its way to the server as null (the SDK's
 * default for a pending server time), as the port promises.
 *
 * Both hooks are internal to the SDK (pinned at 12.19.0). If an upgrade removes the read hook,
 * reading throws instead of silently losing the kinds; the contract tests fail if either changes.
 */

class StoredDouble {
  readonly _protoValueType = 'ProtoValue';

  constructor(readonly value: number) {}

  /** The same form the SDK gives a non-integral number. */
  _toProto(serializer: { useProto3Json?: boolean }): { doubleValue: number | string } {
    const value = this.value;
    if (serializer.useProto3Json) {
      if (Number.isNaN(value)) return { doubleValue: 'NaN' };
      if (value === Number.POSITIVE_INFINITY) return { doubleValue: 'Infinity' };
      if (value === Number.NEGATIVE_INFINITY) return { doubleValue: '-Infinity' };
    }
    return { doubleValue: Object.is(value, -0) ? '-0' : value };
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Document data as the SDK is to write it: every `Real` as a stored double, the server's time as its sentinel. */
export function toStoredForm(value: unknown): unknown {
  if (value instanceof Real) return new StoredDouble(value.value);
  if (value === ServerTime.now) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toStoredForm);
  if (isPlainObject(value)) {
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) result[key] = toStoredForm(item);
    return result;
  }
  return value;
}

type ProtoValue = {
  doubleValue?: unknown;
  mapValue?: { fields?: Record<string, ProtoValue> };
  arrayValue?: { values?: ProtoValue[] };
};

function withKinds(plain: unknown, stored: ProtoValue | undefined): unknown {
  if (plain instanceof Timestamp) return plain.toMillis();
  if (stored === undefined) return plain;
  if ('doubleValue' in stored && typeof plain === 'number') return new Real(plain);
  if (stored.mapValue && isPlainObject(plain)) {
    const fields = stored.mapValue.fields ?? {};
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(plain)) result[key] = withKinds(item, fields[key]);
    return result;
  }
  if (stored.arrayValue && Array.isArray(plain)) {
    const values = stored.arrayValue.values ?? [];
    return plain.map((item, i) => withKinds(item, values[i]));
  }
  return plain;
}

/** The snapshot's data with reals as `Real`; null for a missing document. */
export function fromSnapshot(snapshot: DocumentSnapshot): DocumentData | null {
  if (!snapshot.exists()) return null;
  const readStored = (snapshot as unknown as { _fieldsProto?: () => Record<string, ProtoValue> | undefined })
    ._fieldsProto;
  if (typeof readStored !== 'function') {
    throw new Error('This Firestore SDK does not expose stored values, so integers and reals cannot be told apart');
  }
  const stored = readStored.call(snapshot) ?? {};
  return withKinds(snapshot.data(), { mapValue: { fields: stored } }) as DocumentData;
}

/** The collection "users" in Cloud Firestore. */
export class FirestoreUserDocumentStore implements UserDocumentStore {
  constructor(private readonly firestore: Firestore) {}

  private ref(uid: string) {
    return doc(this.firestore, 'users', uid);
  }

  set(uid: string, data: DocumentData): Promise<void> {
    return withCloudErrors(() => setDoc(this.ref(uid), toStoredForm(data) as DocumentData));
  }

  get(uid: string): Promise<DocumentData | null> {
    return withCloudErrors(async () => fromSnapshot(await getDoc(this.ref(uid))));
  }

  update(uid: string, fields: readonly FieldUpdate[]): Promise<void> {
    return withCloudErrors(async () => {
      const [first, ...rest] = fields;
      // No fields: still a write that fails when the document is missing, as the port promises.
      if (first === undefined) return updateDoc(this.ref(uid), {});
      const more = rest.flatMap((field) => [new FieldPath(...field.path), toStoredForm(field.value)]);
      return updateDoc(this.ref(uid), new FieldPath(...first.path), toStoredForm(first.value), ...more);
    });
  }

  queueUpdate(uid: string, fields: readonly FieldUpdate[]): { readonly written: Promise<void> } {
    // The SDK takes the write into its persisted, ordered queue and its cache as it is called;
    // the promise only tells when the server has it.
    return { written: this.update(uid, fields) };
  }

  watch(uid: string): Source<DocumentData | null> {
    return {
      subscribe: (listener) =>
        onSnapshot(
          this.ref(uid),
          { includeMetadataChanges: false },
          {
            next: (snapshot) => {
              let data: DocumentData | null;
              try {
                data = fromSnapshot(snapshot);
              } catch (error) {
                listener.error?.(error);
                return;
              }
              listener.next(data);
            },
            error: (error) => listener.error?.(cloudError(error)),
          },
        ),
    };
  }
}
