import type { PushMessage } from 'contract';
import type { Source } from '../stream.ts';

/** A signed-in account as the authentication service reports it. */
export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
}

/**
 * Errors thrown by a cloud service adapter (authentication, documents, storage) are
 * `CloudServiceError`s whose message is the service's own text, passed to the user unchanged.
 */
export class CloudServiceError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'CloudServiceError';
  }
}

export interface AuthGateway {
  createUser(email: string, password: string): Promise<AuthAccount>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  signOut(): Promise<void>;
  currentAccount(): AuthAccount | null;
  /** The signed-in account or null, first the current state once known, then every change. */
  readonly authStateChanges: Source<AuthAccount | null>;
  /** A fresh ID token of the signed-in account, for the backend and the cloud stand-in. */
  idToken(): Promise<string | null>;
}

/**
 * Document data: JSON-like values. Integers are integral plain numbers; reals are `Real`
 * instances (or plain numbers with a fraction) — see core/real.ts. A time the store set
 * (`ServerTime`) reads as milliseconds since the epoch.
 */
export type DocumentData = { [key: string]: unknown };

/**
 * A value that the store replaces with its own clock when the write reaches it, so times written
 * by different devices compare without trusting any device's clock. It may stand anywhere in a
 * written value. It is read back as milliseconds since the epoch (an integer), and as null while
 * the write has not reached the store yet.
 */
export class ServerTime {
  static readonly now = new ServerTime();
  private constructor() {}
}

export interface FieldUpdate {
  /** Segments of the field path; a segment may hold "." and stays one key. */
  readonly path: readonly string[];
  /** Document data, which may hold `ServerTime.now`. */
  readonly value: unknown;
}

/** The collection "users", one document per account id. */
export interface UserDocumentStore {
  /** Sets the whole document. */
  set(uid: string, data: DocumentData): Promise<void>;
  /** Reads once; null when the document does not exist. */
  get(uid: string): Promise<DocumentData | null>;
  /** Changes the given fields only; fails when the document does not exist. */
  update(uid: string, fields: readonly FieldUpdate[]): Promise<void>;
  /**
   * The same change handed to the store's own queue at once, for writes that must not wait on
   * one another (a reading position made offline): this device reads it from now on, it reaches the
   * cloud after every write queued before it, also after a time offline, and `written` settles then.
   */
  queueUpdate(uid: string, fields: readonly FieldUpdate[]): { readonly written: Promise<void> };
  /** The document's states (null while missing), without metadata-only changes. */
  watch(uid: string): Source<DocumentData | null>;
}

export interface FileStorage {
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  /** Deletes the object; one that is not there is no error. */
  remove(path: string): Promise<void>;
}

export type { PushMessage, PushNotificationContent } from 'contract';

/**
 * The user's answer to the notification permission request. Only "authorized" lets notifications
 * through; a provisional (quiet) grant or an unanswered request counts as not granted.
 */
export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushMessaging {
  /** The device's push token; rejects when none can be had (no network, no support). */
  getToken(): Promise<string | null>;
  /** Asks the user for alert, badge and sound; rejects when the platform cannot ask. */
  requestPermission(): Promise<PushAuthorization>;
  /** Messages that arrive while the app is in the foreground. */
  readonly foregroundMessages: Source<PushMessage>;
  /** Messages whose notification the user tapped. */
  readonly openedMessages: Source<PushMessage>;
  /** Registers the handler for messages that arrive while the UI is not running. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** The local key-value box: every key loaded at open, so reads are synchronous. */
export interface KeyValueBox {
  get<T = unknown>(key: string): T | undefined;
  get<T>(key: string, defaultValue: T): T;
  has(key: string): boolean;
  put(key: string, value: unknown): Promise<void>;
}

/** On/off switches kept in the device preferences. */
export interface SwitchStore {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The app's private documents directory. */
export interface Files {
  pathFor(name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes under a temporary name, then renames, so a half-written file is never seen. */
  writeAtomically(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The same for a body that arrives in pieces: each piece is written as it comes, so the whole
   * file is never held in memory. When the pieces or a write fail, nothing is left at either name.
   */
  writeStreamAtomically(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** Deletes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
}

export interface DailySchedule {
  readonly hour: number;
  readonly minute: number;
  /** IANA zone name, e.g. "Europe/Istanbul": the hour and minute are that zone's wall-clock time. */
  readonly zone: string;
  /** The first time it fires; after that every day at the same wall-clock time of the zone. */
  readonly first: Date;
}

/** A notification channel (Android groups notifications by channel; elsewhere there are none). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** "max": shown at once, with sound, peeking in from the top. */
  readonly importance: 'default' | 'high' | 'max';
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId?: string;
  readonly payload?: string;
  /** Read out by accessibility services when the notification arrives (Android). */
  readonly ticker?: string;
}

export interface LocalNotifications {
  /** Creates the channels the notifications name; channels already there are updated. */
  init(channels: readonly NotificationChannel[]): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  /** Replaces any notification with the same id; repeats daily until cancelled. */
  scheduleDaily(notification: LocalNotification, at: DailySchedule): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Notifications that the app itself shows in its page as they come: on the web, where the
   * system's notifications may be refused or unseen while the page is in front. A device's
   * notification service shows its own, and this source stays silent there.
   */
  readonly presented: Source<LocalNotification>;
}

/** A light tick under the finger, where the device can give one; elsewhere nothing happens. */
export interface Haptics {
  selectionTick(): Promise<void>;
}

export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface Share {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface DeviceLocaleInfo {
  /** Language code as the platform reports it (may be deprecated, e.g. "iw"). */
  readonly languageCode: string;
  /** Country code, or null when the locale has none. */
  readonly countryCode: string | null;
}

export interface DeviceLocale {
  current(): DeviceLocaleInfo;
}

export interface PickedFile {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** A chosen file whose bytes are read only when asked for, so a file too large is refused unread. */
export interface ChosenFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export interface FilePicker {
  pickImage(): Promise<PickedFile | null>;
  /** EPUB files, several at once where the device allows; none when the reader cancels. */
  pickBooks(): Promise<readonly ChosenFile[]>;
}

/** The reader's settings, applied before a book is opened. */
export interface ReaderConfig {
  /** The theme's primary colour, the reader's accent. */
  readonly accentColor: string;
  /** Always "iosBook". */
  readonly identifier: string;
  readonly scrollDirection: 'allDirections';
  readonly allowSharing: boolean;
  readonly enableTts: boolean;
  readonly nightMode: boolean;
}

/** Where to open a book: what the reader reported for a position, as the app saved it. */
export interface ReaderLocator {
  readonly bookId: string | null;
  readonly href: string | null;
  readonly created: number | null;
  /** Present only when a position with a CFI was saved. */
  readonly locations?: { readonly cfi: string | null };
}

/** A file that cannot be read as an EPUB: `reason` is one line for the reader. */
export class ReaderOpenError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'ReaderOpenError';
  }
}

/** The EPUB reader view: the app configures it, opens a stored book in it, and hears its positions. */
export interface ReaderView {
  configure(config: ReaderConfig): void;
  /**
   * Opens the book file stored at `path` (the `Files` port) at the locator, or at the first
   * linear item without one. Resolves once the reader shows the book; rejects with a
   * `ReaderOpenError` for a file that is not a readable EPUB.
   */
  open(path: string, startingLocator: ReaderLocator | null): Promise<void>;
  /** Each settled position, once: the JSON text of `{ bookId, href, created, locations: { cfi } }`. */
  readonly positions: Source<string>;
}
