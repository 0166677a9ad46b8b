// The user's score: average rating and number of rated services.

export function consultaPuntaje(data: Record<string, unknown>, callback: (reply: unknown) => void): void {
  const rpc = new zv.rpc(zv.getRpcUrl(), 'roDavod');
  rpc.setAsync(true);
  rpc.exec('consultaPuntaje', data, (reply: unknown) => callback(reply));
}
