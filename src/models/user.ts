/** The user record as `User.toJson` writes it, the form cached on the device. */
export interface UserJson {
  id: string;
  email: string;
  firstName: string | null;
  lastName: string | null;
  role: string;
  language: string | null;
  username: string | null;
  phone: string | null;
  country: string | null;
  city: string | null;
  address: string | null;
  termsAcceptedAt: string | null;
  termsVersion: string | null;
}

export type UserFields = Pick<UserJson, 'id' | 'email' | 'role'> &
  Partial<Omit<UserJson, 'id' | 'email' | 'role'>>;

// A text as it stands, a number or boolean by its usual text, a missing or null value absent.
function _text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function _isPresent(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

/** The signed-in person as the backend describes them. Immutable. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly role: string;
  readonly language: string | null;
  readonly username: string | null;
  readonly phone: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly address: string | null;
  readonly termsAcceptedAt: string | null;
  readonly termsVersion: string | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.role = fields.role;
    this.language = fields.language ?? null;
    this.username = fields.username ?? null;
    this.phone = fields.phone ?? null;
    this.country = fields.country ?? null;
    this.city = fields.city ?? null;
    this.address = fields.address ?? null;
    this.termsAcceptedAt = fields.termsAcceptedAt ?? null;
    this.termsVersion = fields.termsVersion ?? null;
  }

  /** Never fails: missing keys and values of another type give defaults. */
  static fromJson(json: Readonly<Record<string, unknown>>): User {
    return new User({
      id: _text(json.id) ?? '',
      email: _text(json.email) ?? '',
      firstName: _text(json.firstName),
      lastName: _text(json.lastName),
      role: _text(json.role) ?? '',
      language: _text(json.language),
      username: _text(json.username),
      phone: _text(json.phoneNumber) ?? _text(json.phone),
      country: _text(json.country),
      city: _text(json.city),
      address: _text(json.address),
      termsAcceptedAt: _text(json.termsAcceptedAt),
      termsVersion: _text(json.termsVersion),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      role: this.role,
      language: this.language,
      username: this.username,
      phone: this.phone,
      country: this.country,
      city: this.city,
      address: this.address,
      termsAcceptedAt: this.termsAcceptedAt,
      termsVersion: this.termsVersion,
    };
  }

  get isSuperAdmin(): boolean {
    return this.role === 'super_admin';
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isAdminLike(): boolean {
    return this.isAdmin || this.isSuperAdmin;
  }

  get isShareholder(): boolean {
    return this.role === 'shareholder';
  }

  get hasAcceptedTerms(): boolean {
    return _isPresent(this.termsAcceptedAt);
  }

  /** The first and last name that are not blank, joined by a space; else the e-mail. */
  get displayName(): string {
    return this.personalName || this.email;
  }

  /** The first and the last name as the user keeps them in the profile; empty without them. */
  get personalName(): string {
    return [this.firstName, this.lastName].filter(_isPresent).join(' ');
  }
}
