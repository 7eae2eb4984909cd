// In-memory stand-ins of the cloud ports, for the unit tests of the accounts feature.

import { atTime, withFieldUpdates } from '../../src/core/platform/field-updates.ts';
import {
  type AuthAccount,
  type AuthGateway,
  CloudServiceError,
  type DocumentData,
  type FieldUpdate,
  type UserDocumentStore,
} from '../../src/core/platform/ports.ts';
import { Real } from '../../src/core/real.ts';
import { type Source, ValueSource } from '../../src/core/stream.ts';

/** A turn of the event loop, as a network round trip would take. */
const settle = () => Promise.resolve();

export const EMAIL_IN_USE = 'The email address is already in use by another account.';
export const WRONG_PASSWORD = 'The password is invalid or the user does not have a password.';

/**
 * Accounts are keyed by email and get the uids uid-1, uid-2 and so on. `current` and
 * `authStateChanges` tell the same story twice, so whatever changes one has to change the other;
 * `become` does both for sign-up and sign-in, `signOut` does it by itself.
 */
export class FakeAuthGateway implements AuthGateway {
  readonly accounts = new Map<string, { readonly uid: string; readonly password: string }>();
  readonly authStateChanges = new ValueSource<AuthAccount | null>();
  private current: AuthAccount | null = null;
  private nextUid = 1;
  /** While set, `signOut` waits for it. */
  signOutGate: Promise<void> | null = null;

  constructor() {
    // Gives the source its signed-out state before anyone can subscribe.
    this.authStateChanges.emit(null);
  }

  async createUser(email: string, password: string): Promise<AuthAccount> {
    await settle();
    // The check comes after the wait, and nothing is awaited between it and `accounts.set`. Two
    // sign-ups started together with one email therefore cannot both pass: the second finds the
    // first one's entry.
    if (this.accounts.has(email)) throw new CloudServiceError(EMAIL_IN_USE, 'auth/email-already-in-use');
    const uid = `uid-${this.nextUid++}`;
    this.accounts.set(email, { uid, password });
    return this.become({ uid, email });
  }

  async signIn(email: string, password: string): Promise<AuthAccount> {
    await settle();
    const account = this.accounts.get(email);
    // An unknown email and a wrong password end in the same error, so a caller cannot tell them
    // apart.
    if (!account || account.password !== password) throw new CloudServiceError(WRONG_PASSWORD, 'auth/wrong-password');
    return this.become({ uid: account.uid, email });
  }

  async signOut(): Promise<void> {
    // The account stays signed in until the gate opens: `currentAccount` still returns it and no
    // state is emitted. A gate that rejects makes `signOut` fail with the account still in place.
    if (this.signOutGate) await this.signOutGate;
    this.current = null;
    this.authStateChanges.emit(null);
  }

  currentAccount(): AuthAccount | null {
    return this.current;
  }

  async idToken(): Promise<string | null> {
    // The token is derived from the uid, so a test can foresee it: account uid-1 has
    // "token-of-uid-1".
    return this.current ? `token-of-${this.current.uid}` : null;
  }

  private become(account: AuthAccount): AuthAccount {
    // Set before the emit, so a listener that asks `currentAccount` already gets the new account.
    this.current = account;
    this.authStateChanges.emit(account);
    return account;
  }
}

/** Documents in memory; every change reaches the watchers, as a write from any client would. */
export class FakeUserDocuments implements UserDocumentStore {
  readonly documents = new Map<string, DocumentData>();
  private readonly watchers = new Map<string, ValueSource<DocumentData | null>>();
  /** While set, `set` fails with it. */
  setFailure: Error | null = null;
  /**
   * Counts live subscriptions, not calls of `watch`: it rises on subscribe and falls on
   * unsubscribe, so a return to 0 shows that the watchers were released.
   */
  watchCount = 0;

  async set(uid: string, data: DocumentData): Promise<void> {
    await settle();
    if (this.setFailure) throw this.setFailure;
    // Checked before anything is stored, so a refused document leaves the old one as it was.
    refuseUnstorable(data, false);
    this.store(uid, atTime(data, this.writeTime()) as DocumentData);
  }

  async get(uid: string): Promise<DocumentData | null> {
    return this.documents.get(uid) ?? null;
  }

  async update(uid: string, fields: readonly FieldUpdate[]): Promise<void> {
    // There is no await in this method, so a successful update is in `documents` before the call
    // returns its promise. `queueUpdate` builds on this: the change is visible at once, and a
    // failure shows only as a rejected `written`.
    const data = this.documents.get(uid);
    if (!data) throw new CloudServiceError(`No document to update: users/${uid}`, 'not-found');
    // Every value is checked before the first is applied, so an update goes in whole or not at
    // all.
    for (const { value } of fields) refuseUnstorable(value, false);
    const next = withFieldUpdates(data, fields, this.writeTime());
    this.store(uid, next);
  }

  queueUpdate(uid: string, fields: readonly FieldUpdate[]): { readonly written: Promise<void> } {
    return { written: this.update(uid, fields) };
  }

  watch(uid: string): Source<DocumentData | null> {
    return {
      subscribe: (listener) => {
        this.watchCount++;
        const unsubscribe = this.source(uid).subscribe(listener);
        return () => {
          this.watchCount--;
          unsubscribe();
        };
      },
    };
  }

  #lastWriteTime = 0;
  /** The store's clock for `ServerTime`: later for every later write. */
  private writeTime(): number {
    // Two writes in the same millisecond still get different times: with the clock at 1000 the
    // first gets 1000 and the second max(1000, 1001) = 1001. The contract compares two write times
    // strictly and relies on this. A clock set back cannot lower the time either.
    this.#lastWriteTime = Math.max(Date.now(), this.#lastWriteTime + 1);
    return this.#lastWriteTime;
  }

  private store(uid: string, data: DocumentData): void {
    // Like the real stores, a write that changes nothing reaches no watcher.
    const current = this.documents.get(uid);
    if (current !== undefined && sameData(current, data)) return;
    // Stored before the emit, so a watcher that calls `get` reads the state it was just told of.
    this.documents.set(uid, data);
    this.source(uid).emit(data);
  }

  private source(uid: string): ValueSource<DocumentData | null> {
    let source = this.watchers.get(uid);
    if (!source) {
      source = new ValueSource<DocumentData | null>();
      // A new source starts with the present document, or null where there is none, so a watcher
      // has a state to receive before the next write.
      source.emit(this.documents.get(uid) ?? null);
      this.watchers.set(uid, source);
    }
    return source;
  }
}

/** Refuses what no document store can hold: undefined members and arrays directly inside arrays. */
function refuseUnstorable(value: unknown, inArray: boolean): void {
  if (value === undefined) throw new CloudServiceError('Cannot store an undefined value', 'invalid-argument');
  if (Array.isArray(value)) {
    if (inArray) throw new CloudServiceError('Cannot store an array inside an array', 'invalid-argument');
    // Only direct elements count as being inside an array. [[1]] is refused, while [{ list: [1] }]
    // passes, because the object's members are checked with the flag off again.
    for (const element of value) refuseUnstorable(element, true);
  } else if (value !== null && typeof value === 'object' && !(value instanceof Real)) {
    for (const member of Object.values(value)) refuseUnstorable(member, false);
  }
}

/** Equal stored forms: number kinds count, so 4 and a real 4.0 differ. */
function sameData(a: unknown, b: unknown): boolean {
  if (a instanceof Real || b instanceof Real) {
    // One real and one plain number are never equal here, so replacing a real 0 with an integer 0
    // counts as a change and reaches the watchers.
    return a instanceof Real && b instanceof Real && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameData(x, b[i]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    // The same number of keys, with each key of `a` also in `b`, means the same set of keys. Their
    // order does not matter.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && sameData((a as DocumentData)[key], (b as DocumentData)[key]))
    );
  }
  return Object.is(a, b);
}
