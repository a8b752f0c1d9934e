/**
 * The ERP session of one operation: open it with a login and password, act through it, close it.
 * Every operation that needs the ERP server (login, the push token update, the session watch,
 * ending a giveaway, sending one) goes through `withErpSession`; the session lives in the
 * client's memory only and goes with the operation.
 */
import { ErpRpcClient, type ErpSession } from '../erp_rpc';
import { logger } from '../platform/logger';
import { AppConfig } from './app_config';

// Screens meet the JSON-RPC client's failures and values through here, never the client itself.
export {
  ErpSecondFactorRequiredError,
  ErpServerError,
  erpFailureClass,
  type JsonValue,
} from '../erp_rpc';

/** The login and password an ERP session is opened with. */
export interface ErpCredentials {
  login: string;
  password: string;
}

/** What an operation needs of the JSON-RPC client; a screen may hand in its own. */
export type ErpSessionClient = Pick<
  ErpRpcClient,
  'origin' | 'openSession' | 'callModel' | 'closeSession'
>;

export interface SessionOptions<T> {
  /**
   * Runs when the credentials could not be had, the login failed or the work failed, before the
   * close; its result is the answer. Without it the failure rejects, after the close.
   */
  onFailure?: (error: unknown) => T | Promise<T>;
  /** Whether a failed operation closes its session too (the default); the token update does not. */
  closeAfterFailure?: boolean;
  /** Whether the answer waits for the close (the default) or only starts it. */
  waitForClose?: boolean;
  /** The client to use; by default a new one for `serverUrl`. */
  client?: ErpSessionClient;
  /** The server when it is not the configured one (the login keeps the address it opened with). */
  serverUrl?: string;
}

/** A client for the configured server, for a screen that keeps one for its operation. */
export function newErpClient(): ErpSessionClient {
  return new ErpRpcClient(AppConfig.baseURL);
}

/**
 * Opens an ERP session with `credentials` (or what the function gives, which may reject), runs
 * `work` on it and closes the session, after a failure too once the client exists. The close
 * comes after `work` and after `onFailure`, whatever they do; it never fails.
 */
export async function withErpSession<T>(
  credentials: ErpCredentials | (() => Promise<ErpCredentials>),
  work: (client: ErpSessionClient, session: ErpSession) => Promise<T>,
  options: SessionOptions<T> = {},
): Promise<T> {
  let client: ErpSessionClient | null = null;
  let succeeded = false;
  try {
    client = options.client ?? new ErpRpcClient(options.serverUrl ?? AppConfig.baseURL);
    const { login, password } =
      typeof credentials === 'function' ? await credentials() : credentials;
    const session = await client.openSession(AppConfig.dbName, login, password);
    const result = await work(client, session);
    succeeded = true;
    return result;
  } catch (error) {
    if (options.onFailure === undefined) throw error;
    return await options.onFailure(error);
  } finally {
    if (client !== null && (succeeded || options.closeAfterFailure !== false)) {
      const closing = client.closeSession().catch((e: unknown) => {
        logger.warn(`ERP session not closed: ${String(e)}`);
      });
      if (options.waitForClose !== false) await closing;
    }
  }
}
