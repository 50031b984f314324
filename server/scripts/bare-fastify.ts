// The reference of the server rows of `npm run bench`: Fastify with one JSON route and nothing else.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/json', async () => ({ error: false, success: true, message: 'ok' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
