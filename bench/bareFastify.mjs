// The baseline for the backend's /health: Fastify 5 as it comes, one route, no plugins, no log.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/health', async () => ({ status: 'ok' }));
const address = await app.listen({ port: Number(process.argv[2] ?? 0), host: '127.0.0.1' });
console.log(address);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
