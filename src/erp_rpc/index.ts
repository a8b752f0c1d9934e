export { ErpRpcClient, originOf, type ModelRequest } from './erp_rpc_client';
export { ErpServerError, ErpSessionExpiredError } from './errors';
export { ErpSession, type ErpCompany } from './session';
export { JsonTypeError, type JsonObject, type JsonValue } from './json';
