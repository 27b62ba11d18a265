/**
 * `npm start`: the app in demo mode. One server on 127.0.0.1 answers the fake backend's API and
 * hands everything else (the app, and the dev server's live updates) to Vite, so the app and its
 * backend share one address.
 */
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { SEED } from './fake-backend';
import { addReminder } from './fake-backend/handlers/app';
import { startFakeBackend } from './fake-backend/server';

const port = Number(process.env.PORT ?? 5173);

let vite: ViteDevServer | undefined;
const backend = await startFakeBackend({
  port,
  fallback: (req, res) => {
    if (vite) vite.middlewares(req, res);
    else {
      res.writeHead(503);
      res.end();
    }
  },
});
backend.store.demoCode = true;
// The demo shows reminders in both lists: one for the parent, one for everyone (the journeys' backend
// has none, so that no dialog comes between them and their screens).
addReminder(backend.store, {
  uid: SEED.parent.id,
  title: '缴费提醒',
  content: '乐乐的小星星美术班课时即将用完，请及时续费。',
});
addReminder(backend.store, { title: '放假通知', content: '元旦（1月1日）放假一天，1月2日照常上课。' });
vite = await createViteServer({
  mode: 'demo',
  server: { middlewareMode: true, hmr: { server: backend.server } },
  appType: 'spa',
});

console.log(`\n  Kavonti demo: ${backend.url}/`);
console.log("  Open it in a phone-sized window (375×812), e.g. Chromium's device toolbar.");
console.log('  Demo accounts: parent 13800000001, teacher 13800000002; SMS code 8888.\n');

const stop = async () => {
  await vite?.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
