// Starts the service on the configured address and stops it cleanly on a signal.
import { buildApp, LOG_REDACT } from './app.ts';
import { configFromEnv } from './config.ts';
import { openDatabase } from './db/database.ts';
import { outboxMailer, smtpMailer } from './mail/mailer.ts';

const config = configFromEnv();
const database = await openDatabase(config.database);
const mailer =
  config.mail.kind === 'smtp'
    ? smtpMailer(config.mail.url, config.mailFrom)
    : outboxMailer(config.mail.dir, config.mailFrom);

const app = await buildApp({
  database,
  mailer,
  corsOrigin: config.corsOrigin,
  trustProxy: config.trustProxy,
  rateLimitScale: config.rateLimitScale,
  logger: {
    level: process.env.LOG_LEVEL ?? 'info',
    redact: { paths: LOG_REDACT, censor: '[redacted]' },
  },
});

let stopping = false;
/**
 * A second signal during shutdown returns at once, so the app and the database are closed only one
 * time.
 */
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'shutting down');
  // Let requests in flight finish, then close the database.
  const force = setTimeout(() => process.exit(1), 10_000);
  // Without unref the pending timer would itself keep the process alive.
  force.unref();
  try {
    // The app closes first because requests still running may need the database.
    await app.close();
    await database.close();
    process.exit(0);
  } catch (err) {
    app.log.error({ err }, 'shutdown failed');
    process.exit(1);
  }
}
// Both handlers are in place before listening starts, so a signal during startup is handled too.
// The promise can be dropped because stop catches errors from closing.
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    { database: database.dialect, cors: config.corsOrigin ?? 'none', mail: config.mail.kind },
    'Fellmark service ready',
  );
} catch (err) {
  // A port already in use, for example, ends here with exit code 1.
  app.log.error({ err }, 'could not start');
  await database.close();
  process.exit(1);
}
