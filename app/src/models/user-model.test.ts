/*
 * Checks how stored user and book maps become records, how records are written back, and how they
 * compare. Two fixture builders give a complete stored map with chosen keys replaced or removed,
 * and they build fresh objects on each call, so cases do not share nested data. One table pairs
 * conversions with the error or result expected; separate tests cover writing, sign-up, copying
 * and text. A second table then runs equality in both directions together with the hash codes.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../core/real.ts';
import { Book } from './book.ts';
import { Usermodel } from './user-model.ts';

/**
 * Marks a key for removal in an override. A symbol cannot be mistaken for stored data, so `null`
 * stays free to mean "present but null", which the `banner` case relies on.
 */
const DROP = Symbol('drop');
type Overrides = Record<string, unknown>;

/**
 * The merge is shallow: an override for `readValue` or `favorites` replaces the whole nested
 * value. With `{ readValue: { history: 0 } }` the result has no `novel` entry. Overridden keys
 * keep the position they have in `base`.
 */
function withOverrides(base: Record<string, unknown>, overrides: Overrides): Record<string, unknown> {
  const result = { ...base, ...overrides };
  // The spread has already copied the symbol in as a value, so the key must be deleted to be truly
  // absent; otherwise the reader would see a value of the wrong kind instead of a missing key.
  for (const [key, value] of Object.entries(overrides)) if (value === DROP) delete result[key];
  return result;
}

/** A book as the catalog or the user document holds it. */
const storedBook = (overrides: Overrides = {}) =>
  withOverrides(
    {
      title: 'Sample Title',
      author: 'Sample Author',
      description: 'About it',
      score: new Real(4.5),
      downloads: 12,
      category: 'Tarih',
    },
    overrides,
  );

/** A user document as the store gives it: reals as `Real`, integers as plain numbers. */
const storedUser = (overrides: Overrides = {}) =>
  withOverrides(
    {
      name: 'Ada',
      profilePic: 'https://pics.test/p.png',
      banner: 'https://pics.test/b.png',
      uid: 'u1',
      isAuthenticated: true,
      readValue: { history: new Real(0), novel: new Real(1.5) },
      awards: ['first'],
      favorites: [storedBook()],
      actives: [],
      lastReadLocation: { 'Sample Title-Sample Author': { href: 'ch1.xhtml', created: 5 } },
    },
    overrides,
  );

/**
 * Serves two tests: each entry yields a missing-key case, and the whole array is the exact key
 * order expected from `toMap`. A new or moved member of the record has to be changed here too.
 */
const userKeys = [
  'name',
  'profilePic',
  'banner',
  'uid',
  'isAuthenticated',
  'readValue',
  'awards',
  'favorites',
  'actives',
  'lastReadLocation',
];
const bookKeys = ['title', 'author', 'description', 'score', 'downloads', 'category'];

/**
 * The two shapes are told apart by the presence of `fails`: either a pattern for the thrown
 * message, or a callback that makes its own assertions on the converted value.
 */
type Outcome = { fails: RegExp } | { gives: (value: unknown) => void };

/**
 * Each conversion is wrapped in a function so that it runs inside its own test. Called directly
 * here, a refused document would throw while the table is being built.
 */
const conversions: [string, () => unknown, Outcome][] = [
  [
    'a complete user document',
    () => Usermodel.fromMap(storedUser()),
    {
      // The `Real` wrappers are gone after reading: `new Real(1.5)` arrives as 1.5 and the book's
      // `new Real(4.5)` as 4.5.
      gives: (user) => {
        expect(user).toBeInstanceOf(Usermodel);
        const u = user as Usermodel;
        expect(u.readValue).toEqual({ history: 0, novel: 1.5 });
        expect(u.favorites[0]?.score).toBe(4.5);
        expect(u.lastReadLocation).toEqual({ 'Sample Title-Sample Author': { href: 'ch1.xhtml', created: 5 } });
      },
    },
  ],
  [
    'readValue holding the integer 0 instead of 0.0',
    () => Usermodel.fromMap(storedUser({ readValue: { history: 0 } })),
    {
      fails: /"readValue"\."history" must be a real number, got the integer 0/,
    },
  ],
  [
    'readValue holding a plain number with a fraction',
    () => Usermodel.fromMap(storedUser({ readValue: { x: 0.25 } })),
    {
      // A number with a fraction cannot be an integer, so 0.25 is accepted without a `Real`
      // wrapper; a bare 0 is refused because it reads as an integer.
      gives: (user) => expect((user as Usermodel).readValue).toEqual({ x: 0.25 }),
    },
  ],
  [
    'readValue holding text',
    () => Usermodel.fromMap(storedUser({ readValue: { x: '1.0' } })),
    { fails: /"readValue"\."x"/ },
  ],
  ...userKeys.map((key): [string, () => unknown, Outcome] => [
    `a user document without "${key}"`,
    () => Usermodel.fromMap(storedUser({ [key]: DROP })),
    { fails: new RegExp(`"${key}" is missing`) },
  ]),
  [
    'a user key present with null',
    () => Usermodel.fromMap(storedUser({ banner: null })),
    { fails: /"banner" must be text/ },
  ],
  [
    'isAuthenticated as text',
    () => Usermodel.fromMap(storedUser({ isAuthenticated: 'true' })),
    {
      fails: /"isAuthenticated" must be a boolean/,
    },
  ],
  ['an award that is not text', () => Usermodel.fromMap(storedUser({ awards: ['a', 3] })), { fails: /"awards"\[1\]/ }],
  [
    'a favourite that is not a book',
    () => Usermodel.fromMap(storedUser({ favorites: [storedBook({ downloads: DROP })] })),
    {
      fails: /Book: "downloads" is missing/,
    },
  ],
  [
    'a reading position that is not a map',
    () => Usermodel.fromMap(storedUser({ lastReadLocation: { k: 'cfi' } })),
    {
      fails: /"lastReadLocation"\."k" must be a map/,
    },
  ],
  [
    'a list where a map belongs',
    () => Usermodel.fromMap(storedUser({ readValue: [] })),
    { fails: /"readValue" must be a map/ },
  ],
  ['not a map at all', () => Usermodel.fromMap([storedUser()]), { fails: /Usermodel: expected a map/ }],
  [
    'a book with the integer score 4',
    () => Book.fromJson(storedBook({ score: 4 })),
    {
      // A book's score is more lenient than a `readValue` entry: the integer 4 is accepted. From
      // then on it counts as a real number, shown as 4.0 and written back as `new Real(4)`.
      gives: (book) => {
        expect((book as Book).score).toBe(4);
        expect(String(book)).toContain('score: 4.0,');
        expect((book as Book).toJson().score).toEqual(new Real(4));
      },
    },
  ],
  [
    'a book with a plain fractional score',
    () => Book.fromJson(storedBook({ score: 3.75 })),
    {
      gives: (book) => expect((book as Book).score).toBe(3.75),
    },
  ],
  [
    'a book with downloads 4.0',
    () => Book.fromJson(storedBook({ downloads: new Real(4) })),
    {
      fails: /"downloads" must be an integer, got the real number 4\.0/,
    },
  ],
  ['a book with fractional downloads', () => Book.fromJson(storedBook({ downloads: 4.5 })), { fails: /"downloads"/ }],
  [
    'a book with the score as text',
    () => Book.fromJson(storedBook({ score: '4' })),
    { fails: /"score" must be a number/ },
  ],
  ...bookKeys.map((key): [string, () => unknown, Outcome] => [
    `a book without "${key}"`,
    () => Book.fromJson(storedBook({ [key]: DROP })),
    { fails: new RegExp(`"${key}" is missing`) },
  ]),
];

describe('record conversions', () => {
  it.each(conversions)('%s', (_name, convert, outcome) => {
    // `toThrow` has to receive the function itself, since it makes the call and catches the error.
    // In the other branch an unexpected throw simply fails the test.
    if ('fails' in outcome) expect(convert).toThrow(outcome.fails);
    else outcome.gives(convert());
  });

  it('writes the stored form in the document order, reals marked as reals', () => {
    const user = Usermodel.fromMap(storedUser());
    const map = user.toMap();
    // Array comparison is order-sensitive, so this pins the order of the keys as well as their
    // presence.
    expect(Object.keys(map)).toEqual(userKeys);
    expect(map.readValue).toEqual({ history: new Real(0), novel: new Real(1.5) });
    // `toEqual` does not compare classes, so a plain object with the same content would pass the
    // line above; the instance check proves the marking.
    expect((map.readValue as Record<string, unknown>).history).toBeInstanceOf(Real);
    const [book] = map.favorites as Record<string, unknown>[];
    expect(Object.keys(book ?? {})).toEqual(bookKeys);
    expect(book?.score).toBeInstanceOf(Real);
    expect(book?.downloads).toBe(12);
    expect(Usermodel.fromMap(map).equals(user)).toBe(true);
    // Checked separately because `equals` ignores the reading positions, so the line above would
    // hold even if they were lost.
    expect(Usermodel.fromMap(map).lastReadLocation).toEqual(user.lastReadLocation);
  });

  it('builds a sign-up record that reads back from its stored form', () => {
    const user = Usermodel.newAccount({ uid: 'u9', name: 'Ada', profilePic: 'p', banner: 'b' });
    expect(user.isAuthenticated).toBe(true);
    expect(Object.keys(user.readValue)).toHaveLength(14);
    // The record holds plain zeros, which `fromMap` would refuse as integers. Writing must wrap
    // all 14 of them for the read-back below to succeed.
    expect(Object.values(user.toMap().readValue as object)).toEqual(Array(14).fill(new Real(0)));
    expect(Usermodel.fromMap(user.toMap()).equals(user)).toBe(true);
    expect([user.awards, user.favorites, user.actives, Object.keys(user.lastReadLocation)]).toEqual([[], [], [], []]);
  });

  it('copyWith replaces only what it is given, keeps the reading positions and shares the lists', () => {
    const user = Usermodel.fromMap(storedUser());
    const renamed = user.copyWith({ name: 'Grace' });
    expect(renamed.name).toBe('Grace');
    // `toBe` compares references, so these checks fail if `copyWith` starts cloning the members it
    // does not replace.
    expect(renamed.lastReadLocation).toBe(user.lastReadLocation);
    expect(renamed.favorites).toBe(user.favorites);
    expect(renamed.readValue).toBe(user.readValue);
    expect(renamed.awards).toBe(user.awards);
    // An empty string is a given value, not an absent one. `copyWith` falls back only on null or
    // undefined; a truthiness test would bring back "Ada" here.
    const cleared = user.copyWith({ favorites: [], name: '' });
    expect([cleared.favorites, cleared.name, cleared.actives]).toEqual([[], '', user.actives]);
  });

  it('shows the record with reals as reals and without the reading positions', () => {
    const user = Usermodel.fromMap(
      storedUser({ readValue: { history: new Real(0) }, favorites: [storedBook({ score: 4 })], awards: [] }),
    );
    expect(user.toString()).toBe(
      'Usermodel(name: Ada, profilePic: https://pics.test/p.png, banner: https://pics.test/b.png, uid: u1, ' +
        'isAuthenticated: true, readValue: {history: 0.0}, awards: [], ' +
        'favorites: [Book(title: Sample Title, author: Sample Author, description: About it, score: 4.0, ' +
        'downloads: 12, category: Tarih)], actives: [])',
    );
  });
});

describe('record equality', () => {
  const user = Usermodel.fromMap(storedUser());
  const book = Book.fromJson(storedBook());
  // The left side needs only `equals` and `hashCode`, while the right side is `unknown`, so that a
  // plain stored map can be compared as well. The rows are converted while the block is being set
  // up, before its tests run.
  const cases: [string, { equals(o: unknown): boolean; hashCode: number }, unknown, boolean][] = [
    ['books read twice from the same data', book, Book.fromJson(storedBook()), true],
    ['books differing only in downloads', book, Book.fromJson(storedBook({ downloads: 13 })), false],
    [
      'books with score 4 and 4.0',
      Book.fromJson(storedBook({ score: 4 })),
      Book.fromJson(storedBook({ score: new Real(4) })),
      true,
    ],
    ['a book and its stored form', book, book.toJson(), false],
    ['users differing only in reading positions', user, Usermodel.fromMap(storedUser({ lastReadLocation: {} })), true],
    [
      'users with readValue keys in another order',
      user,
      Usermodel.fromMap(storedUser({ readValue: { novel: new Real(1.5), history: new Real(0) } })),
      true,
    ],
    [
      'users differing in one readValue entry',
      user,
      Usermodel.fromMap(storedUser({ readValue: { history: new Real(0), novel: new Real(2.5) } })),
      false,
    ],
    [
      'users with one more readValue entry',
      user,
      Usermodel.fromMap(storedUser({ readValue: { history: new Real(0), novel: new Real(1.5), x: new Real(0) } })),
      false,
    ],
    [
      'users whose favourite differs in downloads',
      user,
      Usermodel.fromMap(storedUser({ favorites: [storedBook({ downloads: 1 })] })),
      false,
    ],
    [
      'users with the same books in the other list',
      user,
      Usermodel.fromMap(storedUser({ favorites: [], actives: [storedBook()] })),
      false,
    ],
    [
      'users with awards in another order',
      Usermodel.fromMap(storedUser({ awards: ['a', 'b'] })),
      Usermodel.fromMap(storedUser({ awards: ['b', 'a'] })),
      false,
    ],
    ['users differing in isAuthenticated', user, Usermodel.fromMap(storedUser({ isAuthenticated: false })), false],
  ];

  it.each(cases)('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // A plain stored map has neither `equals` nor a hash, so that row stops at the first check.
    // For records, the row with reordered `readValue` keys also requires a hash that does not
    // depend on key order.
    if (b instanceof Book || b instanceof Usermodel) {
      expect(b.equals(a)).toBe(equal);
      // Equal records must hash alike; the unequal ones here differ in a hashed member.
      expect(a.hashCode === b.hashCode).toBe(equal);
    }
  });

  it('keeps both of two books that differ only in downloads in one list', () => {
    const other = Book.fromJson(storedBook({ downloads: 13 }));
    const favourites = [book, other];
    // Filtering with `equals` finds only the copy with 13 downloads, although both copies share
    // one identity key: the key ignores downloads and equality does not.
    expect(favourites.filter((entry) => entry.equals(other))).toEqual([other]);
    expect(Book.identityKey(book)).toBe(Book.identityKey(other));
  });
});
