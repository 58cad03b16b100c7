import {
  allPattis,
  ankDigits,
  doublePana,
  singleDigits,
  singlePana,
  triplePana,
} from '../../../data/game_number/single_digit';
import { jodiDigits } from '../../../data/game_number/double_digit';
import { BetMessages, type NumberField } from './bet_slip';

/** The bet types of the three families; the same texts from the tiles to the entries. */
export const BetTypes = {
  singleDigit: 'Single Digit',
  jodiDigit: 'Jodi Digit',
  singlePana: 'Single Pana',
  doublePana: 'Double Pana',
  triplePana: 'Triple Pana',
  halfSangam: 'Half Sangam',
  fullSangam: 'Full Sangam',
} as const;

export const singleDigitAndPanaTypes: readonly string[] = [
  BetTypes.singleDigit,
  BetTypes.singlePana,
  BetTypes.doublePana,
  BetTypes.triplePana,
];

const field = (
  label: string,
  table: NumberField['table'],
  maxLength: number,
  checkMembership = true,
  invalidMessage?: string,
): NumberField => Object.freeze({ label, table, maxLength, checkMembership, invalidMessage });

export const NumberFields = {
  singleDigit: field('Single Digit', singleDigits, 1),
  singlePana: field('Single Pana', singlePana, 3),
  doublePana: field('Double Pana', doublePana, 3),
  triplePana: field('Triple Pana', triplePana, 3),
  jodiDigit: field('Jodi Digit', jodiDigits, 2),
  sangamAnk: field('Ank', ankDigits, 1),
  // A patti that is no pana would only be refused by the back-end, slip and all: "Add" checks it.
  sangamPatti: field('Patti', allPattis, 3, true, BetMessages.invalidPatti),
} as const;

/** The number field of a Single Digit or pana form (undefined for other types). */
export function digitOrPanaField(type: string): NumberField | undefined {
  switch (type) {
    case BetTypes.singleDigit:
      return NumberFields.singleDigit;
    case BetTypes.singlePana:
      return NumberFields.singlePana;
    case BetTypes.doublePana:
      return NumberFields.doublePana;
    case BetTypes.triplePana:
      return NumberFields.triplePana;
    default:
      return undefined;
  }
}
