// The yardstick for the planner benchmark: Fastify answering one small JSON object.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
