import type { ScryptCost } from '../src/domain/passwords';

export const TEST_PEPPER = 'test-pepper-0123456789abcdef0123456789';
export const TEST_HASHING: ScryptCost = { N: 1024, r: 8, p: 1 };
/** The settings that give a started server the tests' hashing. */
export const TEST_HASHING_ENV = {
  MPIN_PEPPER: TEST_PEPPER,
  MPIN_SCRYPT: `${TEST_HASHING.N},${TEST_HASHING.r},${TEST_HASHING.p}`,
};
