import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './dev_erp/app';
import { TrustedProxies } from './web/client_address';
import { parseUpstream, startGateway, type GatewayLimits } from './gateway/gateway';
import { LOGIN_COOLDOWN_AFTER, LOGIN_COOLDOWN_MS } from './dev_erp/login_guard';
import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER } from './dev_erp/seed';
import type { ServerOptions } from './dev_erp/state';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

const USAGE =
  'Usage: npm run server -- [--port N] [--host H] [--db FILE] [--reset] [--test] [--web DIR] [--plain-cookies]\n' +
  '       [--write-limit-ms N] [--body-timeout S] [--proxy-mode [--trusted-proxy ADDR[/BITS],...]]\n' +
  '       [--login-cooldown-after N] [--login-cooldown-duration S]\n' +
  '       npm run server -- --upstream https://erp.example.edu [--port N] [--host H] [--web DIR]\n' +
  '            [--trusted-proxy ADDR[/BITS],...] [--cors-origin ORIGIN] [--max-streams N]\n' +
  '            [--max-streams-per-client N] [--max-connections-per-client N] [--write-timeout S]';

/** What only gateway mode has. */
export interface GatewaySettings {
  trustedProxies: string[];
  corsOrigins: string[];
  limits: Partial<GatewayLimits>;
}

/** The command line: the dev server's options, and the ERP to forward to in gateway mode. */
export interface CommandLine {
  options: ServerOptions;
  upstream: URL | null;
  gateway: GatewaySettings;
}

// What only the dev server itself has: meaningless in front of a real ERP.
const DEV_SERVER_ONLY = [
  '--db',
  '--reset',
  '--test',
  '--plain-cookies',
  '--write-limit-ms',
  '--login-cooldown-after',
  '--login-cooldown-duration',
  '--body-timeout',
  '--proxy-mode',
];
// And what only the gateway has.
const GATEWAY_ONLY = [
  '--max-connections-per-client',
  '--cors-origin',
  '--max-streams',
  '--max-streams-per-client',
  '--write-timeout',
];

/** An origin as a browser sends it in Origin: scheme, host and port, nothing else. */
function parseOrigin(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== text) {
    throw new Error(`--cors-origin: "${text}" is not an origin such as https://app.example.edu`);
  }
  return text;
}

function positiveInt(flag: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${flag} must be a whole number above 0`);
  return n;
}

/** Reads the command line; throws with a readable message on a bad flag. */
export function parseArgs(argv: string[]): CommandLine {
  const defaultWeb = path.join(REPO_ROOT, 'dist');
  const options: ServerOptions = {
    port: 8069,
    host: '127.0.0.1',
    dbFile: path.join(REPO_ROOT, 'server', 'data', 'zizedo.sqlite'),
    reset: false,
    testMode: false,
    webDir: fs.existsSync(path.join(defaultWeb, 'index.html')) ? defaultWeb : null,
    dbName: DB_NAME,
  };
  let upstream: URL | null = null;
  const gateway: GatewaySettings = { trustedProxies: [], corsOrigins: [], limits: {} };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535)
          throw new Error('--port must be 0-65535');
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--db':
        options.dbFile = path.resolve(value());
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--test':
        options.testMode = true;
        break;
      case '--write-limit-ms': {
        const ms = Number(value());
        if (!Number.isInteger(ms) || ms < 0)
          throw new Error('--write-limit-ms must be a whole number');
        options.writeLimitMs = ms;
        break;
      }
      // Odoo's base.login_cooldown_after and base.login_cooldown_duration.
      case '--login-cooldown-after': {
        const n = Number(value());
        if (!Number.isInteger(n) || n < 0)
          throw new Error('--login-cooldown-after must be a whole number (0: no cool-down)');
        options.loginCooldownAfter = n;
        break;
      }
      case '--login-cooldown-duration':
        options.loginCooldownSeconds = positiveInt(flag, value());
        break;
      case '--body-timeout':
        options.bodyIdleMs = positiveInt(flag, value()) * 1000;
        break;
      case '--proxy-mode':
        options.proxyMode = true;
        break;
      case '--plain-cookies':
        options.plainCookies = true;
        break;
      case '--upstream':
        upstream = parseUpstream(value());
        break;
      case '--trusted-proxy': {
        const entry = value();
        new TrustedProxies([entry]); // throws on a bad entry
        gateway.trustedProxies.push(entry);
        break;
      }
      case '--cors-origin':
        gateway.corsOrigins.push(parseOrigin(value()));
        break;
      case '--max-streams':
        gateway.limits.maxStreams = positiveInt(flag, value());
        break;
      case '--max-connections-per-client':
        gateway.limits.maxConnectionsPerClient = positiveInt(flag, value());
        break;
      case '--max-streams-per-client':
        gateway.limits.maxStreamsPerClient = positiveInt(flag, value());
        break;
      case '--write-timeout':
        gateway.limits.writeTimeoutMs = positiveInt(flag, value()) * 1000;
        break;
      case '--web': {
        const dir = path.resolve(value());
        if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory())
          throw new Error(`--web: ${dir} is not a directory`);
        options.webDir = dir;
        break;
      }
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown flag ${flag}`);
    }
  }
  const misplaced = DEV_SERVER_ONLY.find((flag) => argv.includes(flag));
  if (upstream && misplaced) throw new Error(`${misplaced} has no meaning with --upstream`);
  const gatewayFlag = GATEWAY_ONLY.find((flag) => argv.includes(flag));
  if (!upstream && gatewayFlag) throw new Error(`${gatewayFlag} applies to --upstream only`);
  // The dev server believes proxies only in proxy mode, as the ERP does.
  if (!upstream && !options.proxyMode && gateway.trustedProxies.length > 0)
    throw new Error('--trusted-proxy applies to --upstream or --proxy-mode only');
  if (!upstream) options.trustedProxies = gateway.trustedProxies;
  return { options, upstream, gateway };
}

/** The built-in demo passwords are printed; one chosen through the environment is not echoed. */
function shownPassword(role: 'CREATOR' | 'MEMBER', password: string): string {
  const setting = `ZIZEDO_DEMO_${role}_PASSWORD`;
  return process.env[setting] ? `(as set in ${setting})` : password;
}

function openLine(url: string): string {
  return `Open ${url}/ in a browser (Ctrl+C stops the server).`;
}

async function runGateway(
  options: ServerOptions,
  upstream: URL,
  settings: GatewaySettings,
): Promise<() => Promise<void>> {
  const running = await startGateway({ ...options, upstream, ...settings });
  console.log('Zizedo web gateway');
  console.log(`  listening on   ${running.url}`);
  console.log(`  web build      ${options.webDir ?? '(none; pass --web DIR)'}`);
  console.log(`  ERP server     ${upstream.origin} (the app's ERP requests are forwarded there)`);
  const proxies = settings.trustedProxies.join(', ');
  console.log(`  trusted proxy  ${proxies || '(none: the peer is the client)'}`);
  const origins = settings.corsOrigins.join(', ');
  console.log(`  CORS origins   ${origins || '(none)'}`);
  if (options.webDir) console.log(`\n${openLine(running.url)}\n`);
  return running.close;
}

async function runDevServer(options: ServerOptions): Promise<() => Promise<void>> {
  const running = await startServer(options);
  console.log(`Zizedo dev ERP server (a development stand-in, not the production server)`);
  console.log(`  listening on   ${running.url}`);
  console.log(`  database       ${options.dbFile} (ERP database name "${options.dbName}")`);
  console.log(`                 demo data persists between starts; --reset starts afresh`);
  console.log(`  web build      ${options.webDir ?? '(none; pass --web DIR)'}`);
  console.log(`  test controls  ${options.testMode ? 'on, under /__test/' : 'off'}`);
  if (options.proxyMode) {
    const named = options.trustedProxies?.length ? `, ${options.trustedProxies.join(', ')}` : '';
    console.log(
      `  proxy mode     the client is the last X-Forwarded-For from this machine${named}`,
    );
  }
  if (options.plainCookies)
    console.log('  cookies        Cookie / Set-Cookie only (as a stock ERP)');
  const cooldownAfter = options.loginCooldownAfter ?? LOGIN_COOLDOWN_AFTER;
  console.log(
    cooldownAfter === 0
      ? '  cool-down      off (base.login_cooldown_after 0)'
      : `  cool-down      after ${cooldownAfter} failed logins, ${options.loginCooldownSeconds ?? LOGIN_COOLDOWN_MS / 1000} s`,
  );
  console.log(`  demo logins:`);
  console.log(
    `    creator  ${DEMO_CREATOR.login}  password: ${shownPassword('CREATOR', DEMO_CREATOR.password)}`,
  );
  console.log(
    `    member   ${DEMO_MEMBER.login}  password: ${shownPassword('MEMBER', DEMO_MEMBER.password)}`,
  );
  // Said once the server listens, so the address works when it is read.
  if (options.webDir) console.log(`\n${openLine(running.url)}\n`);
  return running.close;
}

async function main(): Promise<void> {
  let command: CommandLine;
  try {
    command = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
    process.exit(2);
  }
  const { options, upstream, gateway } = command;
  let close: () => Promise<void>;
  try {
    close = upstream ? await runGateway(options, upstream, gateway) : await runDevServer(options);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    const why =
      code === 'EADDRINUSE'
        ? `port ${options.port} is already in use (another server running? try --port)`
        : err instanceof Error
          ? err.message
          : String(err);
    console.error(`Could not start: ${why}`);
    process.exit(1);
  }
  const stop = (): void => {
    void close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) void main();
