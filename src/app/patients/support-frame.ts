// The support screen's frame address on the chat-and-call service: its base address, then the
// account id and API key as path parts (percent-encoded, so a setting cannot change the path).
import { serverUrl } from './app-files';
import { evalueData } from '../../shared/value';

type SupportSettings = Record<string, unknown>;

export function supportFrameAddress(config: SupportSettings): string {
  const account = evalueData(config.tesmorID) ? config.tesmorID : config.tesmor_id_defecto;
  const key = evalueData(config.tesmorApyKey) ? config.tesmorApyKey : config.tesmor_key_defecto;
  const base = (String(config.url_tesmor ?? '') || serverUrl('')).replace(/\/+$/, '');
  return `${base}/tesmorEmbed/${encodeURIComponent(String(account ?? ''))}/${encodeURIComponent(String(key ?? ''))}?onlyChat=true&callingChat=true`;
}
