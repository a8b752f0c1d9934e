/**
 * The gateway as the benchmarks run it: its own process in front of the upstream given, on a
 * free loopback port. Limits may be given as JSON in the second argument.
 */
import { parseUpstream, startGateway, type GatewayLimits } from '../server/src/gateway/gateway';

async function main(): Promise<void> {
  const [upstream, limitsJson] = process.argv.slice(2);
  const limits = limitsJson ? (JSON.parse(limitsJson) as Partial<GatewayLimits>) : {};
  const running = await startGateway({
    port: 0,
    host: '127.0.0.1',
    upstream: parseUpstream(upstream),
    webDir: null,
    limits,
  });
  process.on('message', (message: unknown) => {
    if (message === 'stop') void running.close().then(() => process.exit(0));
  });
  process.send?.({ url: running.url });
}

void main();
