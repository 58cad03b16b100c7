/*
 * Checks how `UserModel` decodes, writes, copies and compares a record, and ends with a
 * generated-input test that it shares with `SettingModel`. Most cases start from the one `wire`
 * object and spread it into a new object to change a single key, so a failure points at that key.
 * `wire` itself is left unmodified, because the tests share it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DecodeError } from './json_fields';
import { UserModel } from './user_model';
import { SettingModel } from './setting_model';

/**
 * Every key that `fromMap` reads is present with a valid value. `wallet` has a fraction and `__v`
 * is 0, so rounding the first or treating the second as absent would show up.
 */
const wire = {
  id: 'u1',
  name: 'Asha',
  phone: '9000000001',
  password: 'hashed',
  role: 'user',
  wallet: 125.75,
  active: true,
  verify: false,
  createdAt: '2024-03-01T10:20:30.000Z',
  updatedAt: '2024-03-02T11:00:00.000Z',
  __v: 0,
  token: 'tok-123',
  payment: 'upi',
};

describe('UserModel', () => {
  it('reads every wire field, keeping a fractional wallet', () => {
    const user = UserModel.fromMap(wire);
    expect(user.wallet).toBe(125.75);
    expect(user.v).toBe(0);
    expect(user.createdAt?.toISOString()).toBe('2024-03-01T10:20:30.000Z');
    expect(user.token).toBe('tok-123');
    expect(user.password).toBe('hashed');
  });

  // `toEqual` on the key array also checks the order, which an object comparison would ignore.
  it('writes the device form in key order without the password, absent fields as null', () => {
    expect(Object.keys(UserModel.fromMap(wire).toMap())).toEqual([
      'id',
      'name',
      'phone',
      'role',
      'wallet',
      'active',
      'verify',
      'createdAt',
      'updatedAt',
      '__v',
      'token',
      'payment',
    ]);
    expect(new UserModel({ id: 'x' }).toMap()).toMatchObject({
      id: 'x',
      name: null,
      createdAt: null,
      token: null,
    });
    expect(UserModel.fromMap(wire).toJson()).not.toContain('hashed');
  });

  // The password is lost on the way through the device form, and `equals` does compare it, so the
  // copy differs until the original's password is cleared too.
  it('round-trips through the device form equal in every field but the password', () => {
    const user = UserModel.fromMap(wire);
    const back = UserModel.fromJson(user.toJson());
    expect(back.password).toBeUndefined();
    expect(back.equals(user)).toBe(false);
    expect(back.equals(user.copyWith({ password: undefined }))).toBe(true);
  });

  it('treats absent keys and nulls alike', () => {
    const user = UserModel.fromMap({ id: null, token: null });
    expect(user.equals(new UserModel())).toBe(true);
  });

  // The second record holds its own Date objects, so equality here can't come from identity. A
  // shift of one second, from 30 to 31, is enough to make the records differ.
  it('compares dates by moment and every field by value', () => {
    const a = UserModel.fromMap(wire);
    const b = UserModel.fromMap({ ...wire });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(a.copyWith({ token: 'other' }))).toBe(false);
    expect(a.equals(a.copyWith({ createdAt: new Date('2024-03-01T10:20:31.000Z') }))).toBe(false);
  });

  // Each row breaks one key and leaves the others valid. Near misses count as wrong: the text
  // '100' is no wallet, 1 is no boolean, and 30 February is refused instead of rolling over into
  // March.
  it.each([
    ['id', 7],
    ['wallet', '100'],
    ['active', 'true'],
    ['verify', 1],
    ['__v', 1.5],
    ['token', {}],
    ['createdAt', 1709288430000],
    ['createdAt', 'yesterday'],
    ['updatedAt', '2024-02-30T00:00:00Z'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => UserModel.fromMap({ ...wire, [key]: value })).toThrow(DecodeError);
  });

  it('rejects what is not an object, and malformed JSON text', () => {
    for (const value of [null, [], 'user', 3]) expect(() => UserModel.fromMap(value)).toThrow(DecodeError);
    expect(() => UserModel.fromJson('{"id":')).toThrow(DecodeError);
  });

  it('never puts a value of the input into its error message', () => {
    try {
      UserModel.fromMap({ ...wire, token: 12345678 });
      // This throws inside the `try`, so the `catch` below receives it. The test still fails then,
      // because the text 'should throw' does not contain "token" in quotes.
      expect.fail('should throw');
    } catch (error) {
      expect(String(error)).toContain('"token"');
      expect(String(error)).not.toContain('12345678');
    }
  });

  it('gives a record or a decode error for any JSON, never anything else', () => {
    const keys = Object.keys(wire).concat(['_id', 'minimumDeposit', 'withdrawOpenTime', 'autoVerify']);
    const value = fc.oneof(
      fc.jsonValue(),
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    );
    const record = fc.oneof(fc.dictionary(fc.constantFrom(...keys), value), fc.jsonValue());
    fc.assert(
      fc.property(record, (input) => {
        // Both decoders are passed around without their class. That works because they refer to
        // `UserModel` and `SettingModel` by name and not through `this`.
        for (const decode of [UserModel.fromMap, SettingModel.fromMap]) {
          try {
            const built = decode(input);
            // Calling `toMap` inside the `try` puts writing under the same rule: a date that
            // decoded but could not be written would raise a RangeError and fail the check below.
            expect(built.toMap()).toBeTypeOf('object');
          } catch (error) {
            expect(error).toBeInstanceOf(DecodeError);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
