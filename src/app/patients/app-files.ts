// Addresses of the app's own files on the application server (pictures, sounds).
export function appFileUrl(path: string): string {
  const config = mainZV as ZvConfig;
  return `${config.domain_rpc}${config.carpet_files_extern}${path}`;
}

/** An address on the application server itself. */
export function serverUrl(path: string): string {
  return `${(mainZV as ZvConfig).domain_rpc}${path}`;
}
