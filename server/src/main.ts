// Starts the API listener and the app listener in one process.
import { loadConfig } from './config.ts';
import { buildApi } from './app.ts';
import { buildAppListener } from './app-listener.ts';

async function main() {
  const config = loadConfig();
  const api = await buildApi(config);
  const app = await buildAppListener(config);
  await api.listen({ port: config.apiPort, host: config.host });
  await app.listen({ port: config.appPort, host: config.host });
  console.log(`Orvanel API: ${config.apiBaseUrl}  ·  application: ${config.appOrigin}`);

  const stop = async () => {
    await Promise.allSettled([app.close(), api.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
