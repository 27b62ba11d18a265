/**
 * `npm start`: the app in demo mode. One server on 127.0.0.1 answers the fake backend's API and
 * hands everything else to Vite's dev server, so the app and its backend share one address.
 */
import { createServer as createViteServer } from 'vite';
import { startFakeBackend } from './fake-backend/server';

const port = Number(process.env.PORT ?? 5173);

const vite = await createViteServer({
  mode: 'demo',
  server: { middlewareMode: true, hmr: { port: port + 1 } },
  appType: 'spa',
});
const backend = await startFakeBackend({
  port,
  fallback: (req, res) => vite.middlewares(req, res),
});
backend.store.demoCode = true;

console.log(`\n  Kavonti demo: ${backend.url}/`);
console.log("  Open it in a phone-sized window (375×812), e.g. Chromium's device toolbar.");
console.log('  Demo accounts: parent 13800000001, teacher 13800000002.\n');

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
