// The user's score: average rating and number of rated services.
import { rpcCall } from '../kernel/rpc/screen-call';

export function consultaPuntaje(data: Record<string, unknown>, callback: (reply: unknown) => void): void {
  rpcCall('roDavod', 'consultaPuntaje', data, callback);
}
