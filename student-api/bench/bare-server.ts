// The yardstick: a bare Fastify PATCH route that parses the same JSON body and answers at once.
import Fastify from 'fastify';

const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
app.patch('/bare/:id', async (request) => ({
  ok: true,
  data: { id: (request.params as { id: string }).id, saved: Boolean(request.body) },
}));

const port = Number(process.env.PORT ?? 0);
app.listen({ host: '127.0.0.1', port, backlog: 4096 }).then((address) => {
  process.stdout.write(`Bare route listening at ${address}\n`);
});
