import {
  expectObject,
  isJsonInteger,
  isJsonObject,
  JsonTypeError,
  requiredBoolean,
  requiredInteger,
  requiredText,
  type JsonObject,
  type JsonValue,
} from '../json/readers';

export interface ErpCompany {
  readonly id: number;
  readonly name: string;
}

/** An open (or blank) ERP session. Immutable: the client replaces it, never changes it. */
export class ErpSession {
  constructor(
    readonly id: string,
    readonly userId: number,
    readonly partnerId: number,
    readonly companyId: number,
    readonly allowedCompanies: readonly ErpCompany[],
    readonly userLogin: string,
    readonly userName: string,
    readonly userLang: string,
    readonly userTz: string,
    readonly isSystem: boolean,
    readonly dbName: string,
    readonly serverVersion: string,
  ) {}

  static blank(): ErpSession {
    return BLANK_SESSION;
  }

  get isBlank(): boolean {
    return this.id === '';
  }

  withId(id: string): ErpSession {
    if (id === '') return BLANK_SESSION;
    return new ErpSession(
      id,
      this.userId,
      this.partnerId,
      this.companyId,
      this.allowedCompanies,
      this.userLogin,
      this.userName,
      this.userLang,
      this.userTz,
      this.isSystem,
      this.dbName,
      this.serverVersion,
    );
  }
}

const BLANK_SESSION = new ErpSession('', 0, 0, 0, Object.freeze([]), '', '', '', '', false, '', '');

function companyIdFrom(value: JsonValue | undefined, what: string): number {
  if (isJsonInteger(value)) return value;
  if (Array.isArray(value) && isJsonInteger(value[0])) return value[0];
  throw new JsonTypeError(`${what} must be an id or a list starting with the id`);
}

function companyFrom(value: unknown): ErpCompany {
  if (isJsonObject(value)) {
    return { id: requiredInteger(value, 'id'), name: requiredText(value, 'name') };
  }
  if (Array.isArray(value) && value.length === 2) {
    const [id, name] = value as unknown[];
    if (isJsonInteger(id) && typeof name === 'string') return { id, name };
  }
  throw new JsonTypeError('An allowed company must be {"id", "name"} or [id, name]');
}

function allowedCompaniesFrom(value: JsonValue | undefined): ErpCompany[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(companyFrom);
  // The object form is keyed by company id; JS lists integer-like keys in ascending order.
  if (isJsonObject(value)) return Object.values(value).map(companyFrom);
  throw new JsonTypeError('"allowed_companies" must be an object or a list');
}

function serverVersionFrom(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '9';
  if (!Array.isArray(value) || value.length === 0) {
    throw new JsonTypeError('"server_version_info" must be a non-empty list');
  }
  const first = value[0];
  if (typeof first === 'number' || typeof first === 'string') return String(first);
  throw new JsonTypeError('"server_version_info" must start with a number or a text');
}

/**
 * Builds the session from the "result" of an authenticate reply. Members with a default take it
 * when missing or null; a required member that is missing or of another JSON type fails with
 * `JsonTypeError`, never with a server error.
 */
export function sessionFromInfo(result: unknown): ErpSession {
  const info: JsonObject = expectObject(result, 'The session information');
  const context = expectObject(info.user_context, '"user_context"');

  const rawId = info.id;
  const id = typeof rawId === 'string' ? rawId : '';

  let companyId = 0;
  const rawCompany = info.company_id;
  if (rawCompany !== undefined && rawCompany !== null) {
    if (!isJsonInteger(rawCompany)) throw new JsonTypeError('"company_id" must be an integer');
    companyId = rawCompany;
  }

  let allowedCompanies: ErpCompany[] = [];
  const companies = info.user_companies;
  if (companies !== undefined && companies !== null && typeof companies !== 'boolean') {
    const uc = expectObject(companies, '"user_companies"');
    if (uc.current_company !== undefined && uc.current_company !== null) {
      companyId = companyIdFrom(uc.current_company, '"current_company"');
    }
    allowedCompanies = allowedCompaniesFrom(uc.allowed_companies);
  }

  const tz = context.tz;
  return new ErpSession(
    id,
    requiredInteger(info, 'uid'),
    requiredInteger(info, 'partner_id'),
    companyId,
    Object.freeze(allowedCompanies),
    requiredText(info, 'username'),
    requiredText(info, 'name'),
    requiredText(context, 'lang'),
    typeof tz === 'string' ? tz : 'UTC',
    requiredBoolean(info, 'is_system'),
    requiredText(info, 'db'),
    serverVersionFrom(info.server_version_info),
  );
}
