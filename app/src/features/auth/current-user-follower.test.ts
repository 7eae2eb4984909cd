/*
 * Drives CurrentUserFollower with fake authentication and documents, and checks what reaches
 * userProvider, the follower's state and the log as accounts come and go and documents change.
 * Records pass through the real AuthRepository and a SharedSource per uid, so the conversion of
 * documents and the ending of watches are exercised too. Tests seed the fakes, call start, then
 * sign in or write a document and read the stores directly after the awaited step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeAuthGateway, FakeUserDocuments } from '../../../test/support/auth-fakes.ts';
import { setLogSink } from '../../core/log.ts';
import { Real } from '../../core/real.ts';
import { Usermodel } from '../../models/user-model.ts';
import { AuthRepository } from './auth-repository.ts';
import { CurrentUserFollower } from './current-user-follower.ts';
import { NoGoogleSignIn } from './google-sign-in.ts';
import { SharedSource } from './shared-source.ts';

const record = (uid: string, name: string) =>
  Usermodel.newAccount({ uid, name, profilePic: 'https://p.test/p.png', banner: 'https://p.test/b.png' });

let lines: string[] = [];
let restoreLog: ((line: string) => void) | undefined;
beforeEach(() => {
  lines = [];
  // Collects log lines for the assertions and keeps the previous sink, which afterEach puts back.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  if (restoreLog) setLogSink(restoreLog);
});

function setUp() {
  const auth = new FakeAuthGateway();
  const documents = new FakeUserDocuments();
  const repository = new AuthRepository(auth, documents, new NoGoogleSignIn(), {
    profilePicUrl: 'https://p.test/p.png',
    bannerUrl: 'https://p.test/b.png',
  });
  const userProvider = createStore<Usermodel | null>(() => null);
  const shared = new Map<string, SharedSource<Usermodel>>();
  // Works like getUserDataProvider in createAuth: one source per uid, made on first request and
  // reused when the same account signs in again.
  const userData = (uid: string) => {
    if (!shared.has(uid)) shared.set(uid, new SharedSource(repository.getUserData(uid)));
    return shared.get(uid) as SharedSource<Usermodel>;
  };
  const follower = new CurrentUserFollower(auth.authStateChanges, userData, userProvider);
  return { auth, documents, userProvider, follower };
}

describe('following the signed-in account’s document', () => {
  it('puts every change another client writes into userProvider, reading positions included', async () => {
    const { auth, documents, userProvider, follower } = setUp();
    await documents.set('uid-1', record('uid-1', 'Ada').toMap());
    // Adds the account without signing it in; createUser would sign it in at once.
    auth.accounts.set('ada@example.com', { uid: 'uid-1', password: 'pw' });
    follower.start();
    await auth.signIn('ada@example.com', 'pw');
    expect(follower.state.getState()).toEqual({ uid: 'uid-1', loaded: true });
    expect(userProvider.getState()?.name).toBe('Ada');

    await documents.update('uid-1', [{ path: ['name'], value: 'Ada L.' }]);
    expect(userProvider.getState()?.name).toBe('Ada L.');

    // Equal records by the record's own equality still replace the state: positions count here.
    await documents.update('uid-1', [{ path: ['lastReadLocation', 'Moby.Dick-Melville'], value: { cfi: '/6/4' } }]);
    // The path is a list of segments, so the dot in the title stays part of one key and does not
    // split it into nested members.
    expect(userProvider.getState()?.lastReadLocation).toEqual({ 'Moby.Dick-Melville': { cfi: '/6/4' } });
    // The follower replaces the store's state outright. A zustand merge would copy the members
    // into a plain object, which is no Usermodel and has lost its methods.
    expect(userProvider.getState()).toBeInstanceOf(Usermodel);
    // Both updates came through the watch opened at sign-in; a change must not open another.
    expect(documents.watchCount).toBe(1);
  });

  it('waits for a document that appears after the account (sign-up), logging the missing one once', async () => {
    const { auth, documents, userProvider, follower } = setUp();
    follower.start();
    // Signs the account in before its document exists, the same state a sign-up passes through.
    await auth.createUser('ada@example.com', 'pw');
    expect(follower.state.getState()).toEqual({ uid: 'uid-1', loaded: false });

    // A document of another account must neither mark this one as loaded nor reach userProvider.
    await documents.set('uid-2', record('uid-2', 'Someone else').toMap());
    expect(follower.state.getState().loaded).toBe(false);
    expect(userProvider.getState()).toBeNull();

    await documents.set('uid-1', record('uid-1', 'Ada').toMap());
    expect(follower.state.getState()).toEqual({ uid: 'uid-1', loaded: true });
    expect(userProvider.getState()?.name).toBe('Ada');
    expect(lines.filter((line) => line.includes('uid-1'))).toHaveLength(1);
  });

  it('keeps the last good record and logs once while the document cannot be converted', async () => {
    const { auth, documents, userProvider, follower } = setUp();
    await documents.set('uid-1', record('uid-1', 'Ada').toMap());
    auth.accounts.set('ada@example.com', { uid: 'uid-1', password: 'pw' });
    follower.start();
    await auth.signIn('ada@example.com', 'pw');
    const good = userProvider.getState();

    // Every member but readValue stays valid, so the plain 0, where a Real is required, is the
    // sole reason for the refusal.
    const broken = { ...record('uid-1', 'Ada').toMap(), readValue: { novel: 0 } };
    await documents.set('uid-1', broken);
    await documents.set('uid-1', { ...broken, name: 'Still broken' });
    expect(userProvider.getState()).toBe(good);
    // Two broken writes, one line: after the first error the follower stays silent until a good
    // record resets its flag.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"readValue"."novel" must be a real number');

    // The errors did not end the watch, so the repaired document still arrives. Its Real(0) reads
    // back as a plain 0.
    await documents.set('uid-1', { ...broken, readValue: { novel: new Real(0) } });
    expect(userProvider.getState()?.readValue).toEqual({ novel: 0 });
  });

  it('stops at sign-out, keeps the record, and follows the next account that signs in', async () => {
    const { auth, documents, userProvider, follower } = setUp();
    await documents.set('uid-1', record('uid-1', 'Ada').toMap());
    await documents.set('uid-2', record('uid-2', 'Bob').toMap());
    auth.accounts.set('ada@example.com', { uid: 'uid-1', password: 'pw' });
    auth.accounts.set('bob@example.com', { uid: 'uid-2', password: 'pw' });
    follower.start();
    // Must return at the started flag instead of subscribing to the auth state a second time.
    follower.start();
    await auth.signIn('ada@example.com', 'pw');

    await auth.signOut();
    expect(follower.state.getState()).toEqual({ uid: null, loaded: false });
    // Once the follower lets go of the shared source, the watch on the document must end as well.
    expect(documents.watchCount).toBe(0);
    await documents.update('uid-1', [{ path: ['name'], value: 'Changed after sign-out' }]);
    // Signing out ends the watch but does not touch userProvider, so the name is the one from
    // before the change.
    expect(userProvider.getState()?.name).toBe('Ada');

    await auth.signIn('bob@example.com', 'pw');
    expect(userProvider.getState()?.name).toBe('Bob');
    await documents.update('uid-1', [{ path: ['name'], value: 'Not followed' }]);
    expect(userProvider.getState()?.name).toBe('Bob');
    // The single watch is Bob's; one left over from Ada would make it two.
    expect(documents.watchCount).toBe(1);
  });

  it('never lets the signed-out account’s record pass for the next account', async () => {
    const { auth, documents, userProvider, follower } = setUp();
    await documents.set('uid-1', record('uid-1', 'Ada').toMap());
    auth.accounts.set('ada@example.com', { uid: 'uid-1', password: 'pw' });
    // Bob gets an account but no document, so nothing can overwrite Ada's record by itself when he
    // signs in.
    auth.accounts.set('bob@example.com', { uid: 'uid-2', password: 'pw' });
    follower.start();
    await auth.signIn('ada@example.com', 'pw');
    await auth.signOut();
    await auth.signIn('ada@example.com', 'pw');
    // The same account again: its record stays until the fresh read replaces it.
    expect(userProvider.getState()?.name).toBe('Ada');
    await auth.signOut();

    // Bob's document is not there (yet): nothing, rather than Ada's record, is the current user.
    await auth.signIn('bob@example.com', 'pw');
    expect(follower.state.getState()).toEqual({ uid: 'uid-2', loaded: false });
    // The held record has uid-1 and the new account uid-2, so the follower empties the store
    // before it starts Bob's watch.
    expect(userProvider.getState()).toBeNull();
    // The missing document was reported as an error, yet the watch goes on and delivers the record
    // once it is written.
    await documents.set('uid-2', record('uid-2', 'Bob').toMap());
    expect(userProvider.getState()?.name).toBe('Bob');
  });
});
