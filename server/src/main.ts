import { buildApp } from './app.ts';
import { loadSettingsOrExit } from './runtime/settings.ts';
import { closeGracefully } from './runtime/shutdown.ts';

async function main(): Promise<void> {
  const settings = loadSettingsOrExit();
  const app = await buildApp(settings);
  if (settings.demoMode)
    app.log.warn('DEMO_MODE is on: demo catalogue seeded and the demo verification code is accepted');
  if (settings.mail.kind === 'outbox' && !settings.demoMode)
    app.log.warn('MAIL_URL is an outbox folder: no mail leaves this machine');
  // Graceful stop (shutdown.ts): the listening socket closes at once, answers say `Connection: close`
  // and new requests on kept-alive connections get a 503, which a load balancer takes as "go
  // elsewhere"; requests in flight finish, connections still open after SHUTDOWN_GRACE_SECONDS are
  // closed, then the database pool closes. A second signal ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal} received: finishing the requests in flight, then stopping`);
      closeGracefully(app, settings.shutdownGraceMs).then(
        () => {
          app.log.info('stopped');
          process.exit(0);
        },
        (err: unknown) => {
          app.log.error({ err }, 'could not stop cleanly');
          process.exit(1);
        },
      );
    });
  }
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
