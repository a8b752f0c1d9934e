export { ErpRpcClient, originOf, type ModelRequest } from './erp_rpc_client';
export {
  ErpCredentialsRefusedError,
  ErpLoginCooldownError,
  ErpSecondFactorRequiredError,
  ErpServerError,
  ErpSessionExpiredError,
  erpFailureClass,
  type ErpFailureClass,
} from './errors';
export { ErpSession, type ErpCompany } from './session';
export { JsonTypeError, type JsonObject, type JsonValue } from '../json/readers';
