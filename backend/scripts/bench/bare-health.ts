// The yardstick for the backend's /health: Fastify 5 with nothing registered but the route.
import Fastify from 'fastify';

const app = Fastify();
app.get('/health', async () => ({ status: 'ok' }));
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`bare Fastify listening on ${address}/`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
