// Starts the local account service: `npm run server`. Settings by environment (see settings.ts).
import { serve } from '@hono/node-server';
import { OutboxMailer } from './mailer';
import { loadCodeSecret } from './secrets';
import { createService } from './service';
import { readSettings } from './settings';
import { DataDirInUse, openSql } from './sql';

const settings = readSettings();
let sql;
try {
  sql = await openSql(settings);
} catch (error) {
  // Only a data folder already in use ends in a plain message and exit code 1; other failures are
  // rethrown with their stack. As process.exit never returns, sql is surely set below.
  if (!(error instanceof DataDirInUse)) throw error;
  console.error(error.message);
  process.exit(1);
}
/**
 * Sent codes are kept here whatever the settings; testOutbox only decides whether GET /test/outbox
 * can read them or answers 404.
 */
const outbox = new OutboxMailer();
/**
 * Only perAddress is overridden, since createService merges limits over its defaults.
 */
const app = createService({
  sql, mailer: outbox, appOrigin: settings.appOrigin, testOutbox: settings.testOutbox ? outbox : undefined,
  testParentAiFaults: settings.testParentAiFaults, codeSecret: loadCodeSecret(settings.codeSecret, settings.dataDir),
  scryptCost: settings.scryptCost, trustProxy: settings.trustProxy, limits: { perAddress: settings.perAddressLimit },
});

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const store = settings.databaseUrl ? 'PostgreSQL' : `the embedded database in ${settings.dataDir}`;
  console.log(`Account service on http://${info.address}:${info.port} for ${settings.appOrigin}, using ${store}${settings.testOutbox ? ', test outbox on' : ''}${settings.testParentAiFaults ? ', test activity faults on' : ''}.`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    // The exit waits for the database to close, and finally makes it happen even if closing fails.
    void sql.close().finally(() => process.exit(0));
  });
}
