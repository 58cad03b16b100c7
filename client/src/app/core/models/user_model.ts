/*
 * Turns a user record from JSON into a frozen object and back again. Text enters through
 * `fromJson`, which parses it and hands it to `fromMap`, where the `json_fields` helpers check the
 * types; the constructor checks nothing itself. `copyWith` also ends in the constructor, so
 * copying the dates and freezing happen in one place. A new field must be added to the interface,
 * the class, the constructor, `fromMap`, `props` and `fields`, and to `toMap` if the device may
 * keep it. The compiler won't report an omission in most of these, since the fields are optional.
 */
import {
  asObject,
  optBool,
  optDate,
  optInt,
  optNumber,
  optText,
  parseJson,
  type JsonObject,
  type JsonValue,
} from './json_fields';

export interface UserFields {
  readonly id?: string | undefined;
  readonly name?: string | undefined;
  readonly phone?: string | undefined;
  readonly password?: string | undefined;
  readonly role?: string | undefined;
  readonly wallet?: number | undefined;
  readonly active?: boolean | undefined;
  readonly verify?: boolean | undefined;
  readonly createdAt?: Date | undefined;
  readonly updatedAt?: Date | undefined;
  /**
   * Read from and written to the key `__v`, the one field whose JSON key differs from its name.
   */
  readonly v?: number | undefined;
  readonly token?: string | undefined;
  readonly payment?: string | undefined;
}

/**
 * The logged-in user: identity, wallet balance, flags and the bearer token. Immutable; compares
 * by value over all its fields. The device form (`toMap`/`toJson`) leaves the password out.
 */
export class UserModel implements UserFields {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;
  readonly password: string | undefined;
  readonly role: string | undefined;
  readonly wallet: number | undefined;
  readonly active: boolean | undefined;
  readonly verify: boolean | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;
  readonly v: number | undefined;
  readonly token: string | undefined;
  readonly payment: string | undefined;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.password = fields.password;
    this.role = fields.role;
    this.wallet = fields.wallet;
    this.active = fields.active;
    this.verify = fields.verify;
    // A Date can be changed in place and `Object.freeze` does not reach into it, so the
    // constructor takes its own copy. A caller that later alters the Date it passed in does not
    // affect this record.
    this.createdAt = fields.createdAt === undefined ? undefined : new Date(fields.createdAt.getTime());
    this.updatedAt = fields.updatedAt === undefined ? undefined : new Date(fields.updatedAt.getTime());
    this.v = fields.v;
    this.token = fields.token;
    this.payment = fields.payment;
    Object.freeze(this);
  }

  /** Builds the record from a JSON object; a value of the wrong type throws a `DecodeError`. */
  static fromMap(value: unknown): UserModel {
    const map = asObject(value, 'user record');
    return new UserModel({
      id: optText(map, 'id'),
      name: optText(map, 'name'),
      phone: optText(map, 'phone'),
      password: optText(map, 'password'),
      role: optText(map, 'role'),
      wallet: optNumber(map, 'wallet'),
      active: optBool(map, 'active'),
      verify: optBool(map, 'verify'),
      createdAt: optDate(map, 'createdAt'),
      updatedAt: optDate(map, 'updatedAt'),
      v: optInt(map, '__v'),
      token: optText(map, 'token'),
      payment: optText(map, 'payment'),
    });
  }

  static fromJson(text: string): UserModel {
    return UserModel.fromMap(parseJson(text));
  }

  /** The device form: every field but the password, absent fields as null. */
  toMap(): JsonObject {
    // `??` replaces only undefined, so a wallet of 0, a false flag or an empty text is written as
    // it is. Null is used because `JSON.stringify` would drop a key whose value is undefined.
    const map: Record<string, JsonValue> = {
      id: this.id ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      role: this.role ?? null,
      wallet: this.wallet ?? null,
      active: this.active ?? null,
      verify: this.verify ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      __v: this.v ?? null,
      token: this.token ?? null,
      payment: this.payment ?? null,
    };
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy with some fields replaced. */
  copyWith(fields: UserFields): UserModel {
    // The later spread wins even when its value is undefined: `copyWith({ password: undefined })`
    // clears the password, while leaving the key out keeps it.
    return new UserModel({ ...this.fields(), ...fields });
  }

  /** The fields compared by `equals`, in order. */
  get props(): readonly unknown[] {
    // Dates go in as milliseconds, because `===` on two Date objects compares identity and not the
    // moment. An absent date stays undefined and so equals another absent one.
    return [
      this.id,
      this.name,
      this.phone,
      this.password,
      this.role,
      this.wallet,
      this.active,
      this.verify,
      this.createdAt?.getTime(),
      this.updatedAt?.getTime(),
      this.v,
      this.token,
      this.payment,
    ];
  }

  /**
   * The password takes part here although `toMap` omits it, so a record read back from the device
   * form differs from one that still has its password. A plain object with the same fields is not
   * equal either.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof UserModel)) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.every((value, i) => value === theirs[i]);
  }

  /** Keeps the record's contents (token, phone) out of logs and error texts. */
  toString(): string {
    return 'UserModel(…)';
  }

  /**
   * Unlike `toMap`, this includes the password and keeps dates as Date objects, so `copyWith`
   * loses nothing it was not asked to replace.
   */
  private fields(): UserFields {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      password: this.password,
      role: this.role,
      wallet: this.wallet,
      active: this.active,
      verify: this.verify,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      v: this.v,
      token: this.token,
      payment: this.payment,
    };
  }
}
