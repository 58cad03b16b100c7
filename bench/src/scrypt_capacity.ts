// The machine's parallel rate of MPin checks (the server's scrypt parameters), on a thread pool of
// the server's size. Run as a child process so that UV_THREADPOOL_SIZE applies; prints checks/s.
import { randomBytes } from 'node:crypto';
import { configureMpinHashing, hashSecret, verifySecret } from '../../server/src/domain/passwords';

const seconds = Number(process.argv[2] ?? 2);
const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
// As the server hashes: peppered, at the default cost.
configureMpinHashing({ pepper: randomBytes(32) });
const stored = await hashSecret('4321');
const end = performance.now() + seconds * 1000;
let n = 0;
const start = performance.now();
await Promise.all(
  Array.from({ length: threads * 2 }, async () => {
    while (performance.now() < end) {
      await verifySecret('4321', stored);
      n++;
    }
  }),
);
console.log(`RATE ${n / ((performance.now() - start) / 1000)}`);
