import type { DocumentData } from '../core/platform/ports.ts';
import { Real } from '../core/real.ts';
import { Book } from './book.ts';
import { hashAll, hashBoolean, hashEntries, hashList, hashNumber, hashString } from './hash.ts';
import { FieldReader, isPlainMap, type PlainMap, realText } from './record-format.ts';

/** One saved reader position per book key; the reader's locator object, kept as it came. */
export type LastReadLocation = Readonly<Record<string, PlainMap>>;

export interface UsermodelFields {
  readonly name: string;
  readonly profilePic: string;
  readonly banner: string;
  readonly uid: string;
  readonly isAuthenticated: boolean;
  /** One real number per category key. */
  readonly readValue: Readonly<Record<string, number>>;
  readonly awards: readonly string[];
  readonly favorites: readonly Book[];
  readonly actives: readonly Book[];
  readonly lastReadLocation: LastReadLocation;
}

/** The category keys of `readValue` that every new account starts with, each at 0.0. */
export const readValueCategories = [
  'biography',
  'child',
  'detective',
  'history',
  'horrorThriller',
  'myths',
  'novel',
  'philosophy',
  'poetry',
  'politics',
  'psychology',
  'religion',
  'selfImprovement',
  'travel',
] as const;

export type UsermodelChanges = Partial<
  Pick<UsermodelFields, 'name' | 'profilePic' | 'banner' | 'favorites' | 'actives'>
>;

/**
 * The user record: the content of the document "users"/uid. A value: changes make a new record;
 * lists and maps that a change does not replace are shared with the old record.
 */
export class Usermodel implements UsermodelFields {
  readonly name: string;
  readonly profilePic: string;
  readonly banner: string;
  readonly uid: string;
  readonly isAuthenticated: boolean;
  readonly readValue: Readonly<Record<string, number>>;
  readonly awards: readonly string[];
  readonly favorites: readonly Book[];
  readonly actives: readonly Book[];
  readonly lastReadLocation: LastReadLocation;

  constructor(fields: UsermodelFields) {
    this.name = fields.name;
    this.profilePic = fields.profilePic;
    this.banner = fields.banner;
    this.uid = fields.uid;
    this.isAuthenticated = fields.isAuthenticated;
    this.readValue = fields.readValue;
    this.awards = fields.awards;
    this.favorites = fields.favorites;
    this.actives = fields.actives;
    this.lastReadLocation = fields.lastReadLocation;
    Object.freeze(this);
  }

  /** The record of a new account, as sign-up stores it. */
  static newAccount(account: {
    readonly uid: string;
    readonly name: string;
    readonly profilePic: string;
    readonly banner: string;
  }): Usermodel {
    return new Usermodel({
      name: account.name,
      profilePic: account.profilePic,
      banner: account.banner,
      uid: account.uid,
      isAuthenticated: true,
      readValue: Object.fromEntries(readValueCategories.map((key) => [key, 0])),
      awards: [],
      favorites: [],
      actives: [],
      lastReadLocation: {},
    });
  }

  /**
   * A record from its stored form. Every key must be present with a value of its kind, or this
   * throws a `RecordFormatError`; in particular every `readValue` entry must be a real number,
   * so an integer 0 where 0.0 belongs is refused.
   */
  static fromMap(map: unknown): Usermodel {
    const fields = new FieldReader('Usermodel', map);
    const name = fields.string('name');
    const profilePic = fields.string('profilePic');
    const banner = fields.string('banner');
    const uid = fields.string('uid');
    const isAuthenticated = fields.boolean('isAuthenticated');
    const readValue = Object.fromEntries(
      Object.entries(fields.map('readValue')).map(([key, value]): [string, number] => {
        if (value instanceof Real) return [key, value.value];
        if (typeof value === 'number' && !Number.isInteger(value)) return [key, value];
        return fields.fail(`"readValue"."${key}"`, 'a real number', value);
      }),
    );
    const awards = fields
      .list('awards')
      .map((award, index) => (typeof award === 'string' ? award : fields.fail(`"awards"[${index}]`, 'text', award)));
    const favorites = fields.list('favorites').map((book) => Book.fromJson(book));
    const actives = fields.list('actives').map((book) => Book.fromJson(book));
    const lastReadLocation = Object.fromEntries(
      Object.entries(fields.map('lastReadLocation')).map(([key, value]): [string, PlainMap] => {
        if (!isPlainMap(value)) return fields.fail(`"lastReadLocation"."${key}"`, 'a map', value);
        return [key, { ...value }];
      }),
    );
    return new Usermodel({
      name,
      profilePic,
      banner,
      uid,
      isAuthenticated,
      readValue,
      awards,
      favorites,
      actives,
      lastReadLocation,
    });
  }

  /**
   * The stored form, keys in the document's order. `readValue` entries are marked as real
   * numbers and the books are in their stored form; the locator maps are passed as they are.
   */
  toMap(): DocumentData {
    return {
      name: this.name,
      profilePic: this.profilePic,
      banner: this.banner,
      uid: this.uid,
      isAuthenticated: this.isAuthenticated,
      readValue: Object.fromEntries(Object.entries(this.readValue).map(([key, value]) => [key, new Real(value)])),
      awards: this.awards,
      favorites: this.favorites.map((book) => book.toJson()),
      actives: this.actives.map((book) => book.toJson()),
      lastReadLocation: this.lastReadLocation,
    };
  }

  /**
   * A new record with the given members replaced. `uid`, `isAuthenticated`, `readValue`, `awards`
   * and `lastReadLocation` always come from this record, so the reading positions it holds are
   * kept even when the stored document has moved on.
   */
  copyWith(changes: UsermodelChanges): Usermodel {
    return new Usermodel({
      name: changes.name ?? this.name,
      profilePic: changes.profilePic ?? this.profilePic,
      banner: changes.banner ?? this.banner,
      uid: this.uid,
      isAuthenticated: this.isAuthenticated,
      readValue: this.readValue,
      awards: this.awards,
      favorites: changes.favorites ?? this.favorites,
      actives: changes.actives ?? this.actives,
      lastReadLocation: this.lastReadLocation,
    });
  }

  /** Equal when every member but `lastReadLocation` is equal; lists element by element. */
  equals(other: unknown): boolean {
    return (
      other instanceof Usermodel &&
      other.name === this.name &&
      other.profilePic === this.profilePic &&
      other.banner === this.banner &&
      other.uid === this.uid &&
      other.isAuthenticated === this.isAuthenticated &&
      sameNumbers(other.readValue, this.readValue) &&
      sameList(other.awards, this.awards, (a, b) => a === b) &&
      sameList(other.favorites, this.favorites, (a, b) => a.equals(b)) &&
      sameList(other.actives, this.actives, (a, b) => a.equals(b))
    );
  }

  get hashCode(): number {
    return hashAll(
      hashString(this.name),
      hashString(this.profilePic),
      hashString(this.banner),
      hashString(this.uid),
      hashBoolean(this.isAuthenticated),
      hashEntries(this.readValue, hashNumber),
      hashList(this.awards, hashString),
      hashList(this.favorites, (book) => book.hashCode),
      hashList(this.actives, (book) => book.hashCode),
    );
  }

  /** The text form; `lastReadLocation` is left out, as it is of equality. */
  toString(): string {
    const readValue = Object.entries(this.readValue)
      .map(([key, value]) => `${key}: ${realText(value)}`)
      .join(', ');
    return (
      `Usermodel(name: ${this.name}, profilePic: ${this.profilePic}, banner: ${this.banner}, uid: ${this.uid}, ` +
      `isAuthenticated: ${this.isAuthenticated}, readValue: {${readValue}}, awards: [${this.awards.join(', ')}], ` +
      `favorites: [${this.favorites.join(', ')}], actives: [${this.actives.join(', ')}])`
    );
  }
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((item, index) => same(item, b[index] as T));
}

function sameNumbers(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}
