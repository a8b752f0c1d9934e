import fs from 'node:fs';
import path from 'node:path';
import { startServer } from './app';
import { DB_NAME, DEMO_CREATOR, DEMO_MEMBER } from './seed';
import type { ServerOptions } from './state';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

const USAGE = `Usage: npm run server -- [--port N] [--host H] [--db FILE] [--reset] [--test] [--web DIR]`;

/** Reads the command line; throws with a readable message on a bad flag. */
export function parseArgs(argv: string[]): ServerOptions {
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
  return options;
}

/** The built-in demo passwords are printed; one chosen through the environment is not echoed. */
function shownPassword(role: 'CREATOR' | 'MEMBER', password: string): string {
  const setting = `ZIZEDO_DEMO_${role}_PASSWORD`;
  return process.env[setting] ? `(as set in ${setting})` : password;
}

async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
    process.exit(2);
  }
  const running = await startServer(options);
  console.log(`Zizedo dev ERP server (a development stand-in, not the production server)`);
  console.log(`  listening on   ${running.url}`);
  console.log(`  database       ${options.dbFile} (ERP database name "${options.dbName}")`);
  console.log(`  web build      ${options.webDir ?? '(none; pass --web DIR)'}`);
  console.log(`  test controls  ${options.testMode ? 'on, under /__test/' : 'off'}`);
  console.log(`  demo logins:`);
  console.log(
    `    creator  ${DEMO_CREATOR.login}  password: ${shownPassword('CREATOR', DEMO_CREATOR.password)}`,
  );
  console.log(
    `    member   ${DEMO_MEMBER.login}  password: ${shownPassword('MEMBER', DEMO_MEMBER.password)}`,
  );
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) void main();
