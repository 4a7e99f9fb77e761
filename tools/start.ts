import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { startStandIn, type StandIn } from '../server/stand_in';

/**
 * `npm start`: the web API stand-in and Vite's dev server in one process. SIGINT or SIGTERM
 * stops both; so does either failing. A taken port is reported and stops the start (exit 1).
 */
const standInPort = Number(process.env.STAND_IN_PORT ?? 8787);
const devPort = Number(process.env.DEV_PORT ?? 5173);
const host = '127.0.0.1';

let standIn: StandIn | undefined;
let vite: ViteDevServer | undefined;
let stopping = false;

async function stop(exitCode: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await Promise.allSettled([vite?.close(), standIn?.close()]);
  }
  process.exit(exitCode);
}

function portTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));

try {
  // The key of .env.local, so that the app and the stand-in agree; never printed.
  const env = loadEnv('development', process.cwd(), 'VITE_');
  standIn = await startStandIn({
    port: standInPort,
    host,
    key: env.VITE_API_TOKEN ?? '',
    output: (line) => {
      console.log(`[stand-in] ${line}`);
    },
  });
  // On another port than the default, the dev build must call this stand-in.
  process.env.VITE_API_BASE_URL ??= env.VITE_API_BASE_URL ?? standIn.apiBaseUrl;
  console.log(`Web API stand-in at ${standIn.apiBaseUrl}`);
} catch (error) {
  console.error(
    portTaken(error) ? `Port ${standInPort} for the web API stand-in is taken: stop what uses it or set STAND_IN_PORT` : String(error),
  );
  await stop(1);
}

try {
  vite = await createServer({ server: { host, port: devPort, strictPort: true } });
  await vite.listen();
  vite.printUrls();
  vite.httpServer?.on('error', (error) => {
    console.error(String(error));
    void stop(1);
  });
} catch (error) {
  console.error(portTaken(error) ? `Port ${devPort} for the dev server is taken: stop what uses it or set DEV_PORT` : String(error));
  await stop(1);
}
