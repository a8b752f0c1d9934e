/**
 * Where Android opens the ERP's own pages (the terms, the account page): under the server
 * address, whose in-app browser shows the ERP's own login page first when a page needs one.
 */
import { AppConfig } from './app_config';

/** The address of one of the ERP's pages, e.g. "https://erp.example.edu/my/security". */
export function erpPageUrl(path: string): string {
  return AppConfig.hostUrl(path);
}
