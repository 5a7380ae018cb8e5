// `npm start`: the game through Vite's dev server, with the local server stand-ins on the same port.
import { createServer } from 'vite';

const port = Number(process.env.PORT) || 5173;
const server = await createServer({ server: { port, host: process.env.HOST || '127.0.0.1' } });
await server.listen();
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Zeltrin is being served at ${url}`);
