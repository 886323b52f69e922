/*
 * Checks how User reads untyped JSON, writes it back and derives its role flags, terms flag and
 * display name. The fromJson cases feed in raw objects, while the role, terms and name cases call
 * the constructor directly and so test the getters without any coercion. Cases that need a
 * complete user spread a shared base and override the fields they are about.
 */
import { User } from './user';

/**
 * Holds the three fields the constructor requires. The e-mail is also the expected fallback in the
 * displayName table, so both have to change together.
 */
const base = { id: 'u1', email: 'sara@example.com', role: 'shareholder' };

describe('User.fromJson', () => {
  it('gives empty texts and absent fields for an empty object, and no role or acceptance', () => {
    const user = User.fromJson({});
    // Absent fields must come out as null: toEqual would not accept undefined in their place.
    expect(user.toJson()).toEqual({
      id: '',
      email: '',
      firstName: null,
      lastName: null,
      role: '',
      language: null,
      username: null,
      phone: null,
      country: null,
      city: null,
      address: null,
      termsAcceptedAt: null,
      termsVersion: null,
    });
    expect([user.isShareholder, user.isAdmin, user.isSuperAdmin, user.isAdminLike]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(user.hasAcceptedTerms).toBe(false);
  });

  it('takes values of other types by their text form and trims nothing', () => {
    const user = User.fromJson({
      id: 42,
      email: ' a@b.c ',
      firstName: true,
      termsVersion: 3,
      termsAcceptedAt: 1.5,
      city: null,
    });
    expect([user.id, user.email, user.firstName, user.termsVersion]).toEqual([
      '42',
      ' a@b.c ',
      'true',
      '3',
    ]);
    // The value is kept as text without a check that it is a date, so 1.5 becomes "1.5".
    expect(user.termsAcceptedAt).toBe('1.5');
    expect(user.city).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['"phoneNumber" wins over "phone"', { phoneNumber: '+98 1', phone: '+98 2' }, '+98 1'],
    ['a null "phoneNumber" falls back to "phone"', { phoneNumber: null, phone: '+98 2' }, '+98 2'],
    ['"phone" alone is used', { phone: '+98 2' }, '+98 2'],
    ['neither gives none', {}, null],
  ])('%s', (_name, json, phone) => {
    expect(User.fromJson({ ...base, ...json }).phone).toBe(phone);
  });

  it('reads back what toJson wrote, keys in their fixed order', () => {
    const user = User.fromJson({
      ...base,
      firstName: 'سارا',
      lastName: 'Karimi',
      language: 'fa',
      username: 'sara',
      phoneNumber: '+98 912',
      country: 'IR',
      city: 'Tehran',
      address: 'Vali-e Asr 1',
      termsAcceptedAt: '2024-05-01T10:00:00Z',
      termsVersion: 2,
    });
    const json = user.toJson();
    // toEqual ignores key order, so the order of the literal in toJson is pinned through
    // Object.keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'firstName',
      'lastName',
      'role',
      'language',
      'username',
      'phone',
      'country',
      'city',
      'address',
      'termsAcceptedAt',
      'termsVersion',
    ]);
    expect(json.phone).toBe('+98 912');
    // The input said "phoneNumber" but toJson writes "phone", so this round trip depends on the
    // fallback in fromJson. Going through a JSON string shows that the record survives being
    // stored as text.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });
});

describe('User roles and terms', () => {
  // Roles match exactly: a capital letter or a leading blank leaves all four flags false.
  it.each<[string, boolean, boolean, boolean, boolean]>([
    // role, isShareholder, isAdmin, isSuperAdmin, isAdminLike
    ['shareholder', true, false, false, false],
    ['admin', false, true, false, true],
    ['super_admin', false, false, true, true],
    ['Admin', false, false, false, false],
    ['SHAREHOLDER', false, false, false, false],
    [' admin', false, false, false, false],
    ['', false, false, false, false],
  ])('role %p', (role, shareholder, admin, superAdmin, adminLike) => {
    const user = new User({ ...base, role });
    expect([user.isShareholder, user.isAdmin, user.isSuperAdmin, user.isAdminLike]).toEqual([
      shareholder,
      admin,
      superAdmin,
      adminLike,
    ]);
  });

  // Blank text counts as not accepted, just like null.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    ['   ', false],
    ['2024-05-01T10:00:00Z', true],
  ])('termsAcceptedAt %p accepted: %p', (termsAcceptedAt, accepted) => {
    expect(new User({ ...base, termsAcceptedAt }).hasAcceptedTerms).toBe(accepted);
  });
});

describe('User.displayName', () => {
  // Blankness decides only whether a part is used; a used part is not trimmed. " Sara " and
  // "Karimi" therefore join with two blanks between them.
  it.each<[string | null, string | null, string]>([
    ['Sara', null, 'Sara'],
    [null, 'Karimi', 'Karimi'],
    ['Sara', 'Karimi', 'Sara Karimi'],
    [' Sara ', 'Karimi', ' Sara  Karimi'],
    ['  ', '', 'sara@example.com'],
    [null, null, 'sara@example.com'],
    ['', '\t', 'sara@example.com'],
  ])('first %p and last %p give %p', (firstName, lastName, expected) => {
    expect(new User({ ...base, firstName, lastName }).displayName).toBe(expected);
  });

  it('is empty when no name is usable and the e-mail is empty', () => {
    expect(new User({ ...base, email: '' }).displayName).toBe('');
  });
});
