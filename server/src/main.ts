import { buildApp } from './app.ts';
import { loadSettingsOrExit } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettingsOrExit();
  const app = await buildApp(settings);
  if (settings.demoMode) app.log.warn('DEMO_MODE is on: demo catalogue seeded and the demo verification code is accepted');
  if (settings.mail.kind === 'outbox' && !settings.demoMode) app.log.warn('MAIL_URL is an outbox folder: no mail leaves this machine');
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal} received, closing`);
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
