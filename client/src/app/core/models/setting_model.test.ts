/*
 * Pins how settings turn 12-hour texts into times of day and decide whether withdrawals are open.
 * The conversion cases come first, then placing a time on a given day, then decoding and comparing
 * whole records. The window cases combine these: each sets the shared clock, builds a record from
 * the common fixture and asks whether the current moment lies inside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecodeError } from './json_fields';
import { SettingModel, TimeFormatError, convert12HourTo24Hour, todayAt12HourTime } from './setting_model';
import { ManualClock, WebClock, setClock } from '../../../platform/clock';

describe('convert12HourTo24Hour', () => {
  // Only upper-case "PM" adds twelve, and only to hours below 12: "9:05 PM" gives 21:05, while
  // "10:00 pm" and "13:15 PM" keep their hour. Text after the marker is ignored.
  it.each([
    ['9:05 PM', '21:05'],
    ['12:30 AM', '00:30'],
    ['12:00 PM', '12:00'],
    ['7:5 AM', '07:05'],
    ['10:00 pm', '10:00'],
    ['13:15 PM', '13:15'],
    ['11:59 PM', '23:59'],
    ['12:00 XM', '12:00'],
    ['09:30 PM extra', '21:30'],
  ])('%s gives %s', (input, output) => {
    expect(convert12HourTo24Hour(input)).toBe(output);
  });

  it.each(['10:00', '10-00 AM', 'ab:00 AM', '10:xy PM', '', ' PM', '10 AM', '1.5:00 AM'])(
    '%j is a format error',
    (input) => {
      expect(() => convert12HourTo24Hour(input)).toThrow(TimeFormatError);
    },
  );
});

describe('todayAt12HourTime', () => {
  const now = new Date(2026, 0, 5, 12, 0, 0);
  it('gives today at the converted time, or nothing for unusable text', () => {
    expect(todayAt12HourTime('6:00 PM', now)).toEqual(new Date(2026, 0, 5, 18, 0, 0, 0));
    expect(todayAt12HourTime('6 PM', now)).toBeUndefined();
    // Hour 25 and minute 75 give nothing rather than rolling over into a later time.
    expect(todayAt12HourTime('25:00 AM', now)).toBeUndefined();
    expect(todayAt12HourTime('10:75 AM', now)).toBeUndefined();
  });
});

const wire = {
  _id: 's1',
  telegramSupport: 't',
  whatsappSupport: '919000000000',
  minimumDeposit: 100,
  minimumWithdraw: 500,
  paytmUpi: 'pay@upi',
  phonepayUpi: 'pp@upi',
  googlepayUpi: 'gp@upi',
  withdrawOpenTime: '10:00 AM',
  withdrawCloseTime: '6:00 PM',
  howToPlay: 'https://example.test/how',
  autoVerify: true,
};

describe('SettingModel', () => {
  it('round-trips with the keys in order and compares by value', () => {
    const settings = SettingModel.fromMap(wire);
    expect(settings.toMap()).toEqual(wire);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(settings.toMap())).toEqual(Object.keys(wire));
    expect(SettingModel.fromJson(settings.toJson()).equals(settings)).toBe(true);
    expect(settings.equals(SettingModel.fromMap({ ...wire, autoVerify: false }))).toBe(false);
    expect(SettingModel.fromMap({}).toMap()._id).toBeNull();
  });

  // Amounts must be whole JSON numbers: 100.5 is refused, and the text "100" is not converted.
  it.each([
    ['minimumDeposit', 100.5],
    ['minimumWithdraw', 0.1],
    ['minimumDeposit', '100'],
    ['withdrawOpenTime', 10],
    ['autoVerify', 'yes'],
    ['_id', []],
  ])('rejects %s = %j', (key, value) => {
    expect(() => SettingModel.fromMap({ ...wire, [key]: value })).toThrow(DecodeError);
  });
});

describe('isCurrentTimeBetweenWithdrawTimes', () => {
  // The clock is shared state, so a manual one left in place would reach later tests.
  afterEach(() => setClock(new WebClock()));

  const at = (time: string, fields: Partial<typeof wire> = {}) => {
    setClock(new ManualClock(`2026-01-05T${time}`));
    return SettingModel.fromMap({ ...wire, ...fields }).isCurrentTimeBetweenWithdrawTimes();
  };

  // Both ends are exclusive: 10:00:00.000 is still closed, one millisecond later is open, and
  // 18:00:00 is closed again.
  it.each([
    ['09:59:59.999', false],
    ['10:00:00.000', false],
    ['10:00:00.001', true],
    ['10:00:01', true],
    ['17:59:59', true],
    ['17:59:59.999', true],
    ['18:00:00', false],
    ['23:00:00', false],
  ])('10:00 AM to 6:00 PM at %s: %s', (time, open) => {
    expect(at(time)).toBe(open);
  });

  it('is closed when a time is absent or unusable, and for a window that does not close later', () => {
    expect(at('12:00:00', { withdrawOpenTime: undefined })).toBe(false);
    expect(SettingModel.fromMap({ withdrawCloseTime: '6:00 PM' }).isCurrentTimeBetweenWithdrawTimes()).toBe(
      false,
    );
    expect(at('12:00:00', { withdrawOpenTime: '10 AM' })).toBe(false);
    expect(at('12:00:00', { withdrawCloseTime: 'late' })).toBe(false);
    // A window past midnight never opens: 22:00 to 02:00 is closed at both 23:30 and 01:00.
    expect(at('23:30:00', { withdrawOpenTime: '10:00 PM', withdrawCloseTime: '2:00 AM' })).toBe(false);
    expect(at('01:00:00', { withdrawOpenTime: '10:00 PM', withdrawCloseTime: '2:00 AM' })).toBe(false);
    expect(at('12:00:00', { withdrawOpenTime: '12:00 PM', withdrawCloseTime: '12:00 PM' })).toBe(false);
  });
});
