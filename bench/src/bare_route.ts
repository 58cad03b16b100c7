// A bare Fastify app with one route that answers a fixed JSON text: the most a route of this framework
// gives on this machine, with the same load tool. Started as a child process by the benchmarks; it
// prints its port and serves until it is stopped.
import Fastify from 'fastify';

const body = process.env.BARE_BODY ?? '{"message":"ok","success":true,"data":{}}';
const parsed: unknown = JSON.parse(body);
const app = Fastify({ logger: false });
app.get('/bare', async () => parsed);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`PORT ${new URL(address).port}`);
