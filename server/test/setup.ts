// Back-end tests hash MPins with a fixed test pepper and light scrypt parameters (the defaults are
// checked by a test of their own); servers the tests start get the same through their settings.
import { configureMpinHashing } from '../src/domain/passwords';
import { TEST_HASHING, TEST_PEPPER } from './hashing';

configureMpinHashing({ pepper: Buffer.from(TEST_PEPPER), cost: TEST_HASHING });
