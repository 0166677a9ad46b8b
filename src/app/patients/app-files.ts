// Addresses of the app's own files on the application server (pictures, sounds).
import { configText } from '../../rodavod/kernel/configuration';

export function appFileUrl(path: string): string {
  return `${configText('domain_rpc')}${configText('carpet_files_extern')}${path}`;
}

/** An address on the application server itself. */
export function serverUrl(path: string): string {
  return `${configText('domain_rpc')}${path}`;
}
