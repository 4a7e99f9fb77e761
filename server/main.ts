import { startStandIn } from './stand_in';

// The stand-in on its own: `tsx server/main.ts [port]`; the key comes from VITE_API_TOKEN.
const port = Number(process.argv[2] ?? process.env.STAND_IN_PORT ?? 8787);
// Text that is no number becomes NaN and fails here, while 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${process.argv[2] ?? process.env.STAND_IN_PORT ?? ''}`);
  process.exit(1);
}

try {
  const standIn = await startStandIn({
    port,
    key: process.env.VITE_API_TOKEN ?? '',
    output: (line) => {
      console.log(line);
    },
  });
  console.log(`Web API stand-in at ${standIn.apiBaseUrl}`);
  // The process exits only once close has resolved.
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is taken: stop what uses it or pass another port` : String(error));
  process.exit(1);
}
