// The start every account screen's unit test shares: the real toolkit, the user stored on the
// device, a recording RPC double, the buttons bound and the dialogs watched.
import { vi } from 'vitest';
import { setUpToolkit } from './toolkit';
import { fakeRpc, type RpcCall } from './forms';

export async function setUpAccountScreen(
  appConfig: Record<string, unknown>,
  user: Record<string, string>,
): Promise<{ zv: ZvFacade; config: Record<string, any>; calls: RpcCall[] }> {
  const { zv, config } = await setUpToolkit(appConfig);
  for (const [key, value] of Object.entries(user)) localStorage.setItem(key, value);
  const calls = fakeRpc(zv);
  // A press clears the client's connection state through its statics.
  (zv.rpc as unknown as Record<string, unknown>).closeConnection = () => {};
  zv.actionsButtons();
  vi.spyOn(zv, 'dialog');
  return { zv, config, calls };
}
