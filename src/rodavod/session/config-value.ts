/** The configuration object as the session services read it: absent before start-up has made it. */
export function config(): ZvConfig | Record<string, never> {
  return mainZV || {};
}

/** A stored field of the user record, the empty text when absent. */
export function userField(name: string): string {
  return (zv.userPolicies.getUserData() as Storage).getItem(name) ?? '';
}

/** A client of service roDavod, asynchronous. */
export function roDavodRpc(loading: boolean): ZvInstance {
  const rpc = new zv.rpc(zv.getRpcUrl(), 'roDavod');
  rpc.setAsync(true);
  rpc.setLoading(loading);
  return rpc;
}
