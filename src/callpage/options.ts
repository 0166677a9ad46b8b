// Settings of a start: the address parameters, then the options record of an embedded start.
import { setMyName } from './identity';
import { zezovuVa, type AddressParameters, type StartFlag } from './state';

/** The options record a host page passes to `startRoom`. */
export interface StartOptions {
  domain?: string;
  heUser?: string | false;
  hePhoto?: string | false;
  heName?: string;
  myUser?: string | false;
  myName?: string;
  myPhoto?: string;
  chat?: StartFlag;
  audio?: StartFlag;
  video?: StartFlag;
  bot?: StartFlag;
  openchat?: unknown;
  useServer?: unknown;
  useForTesmor?: unknown;
  isOperatorTesmor?: string;
  id_call?: string | number;
  body?: HTMLElement;
  statusCallTesmor?: string;
}

/** Applies the address parameters in their fixed order; a flag with any other text is left alone. */
export function applyParameters(get: AddressParameters): void {
  const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(get, key);
  const value = (key: string): string | undefined => (has(key) ? get[key] : undefined);

  if (has('id_session') && value('id_session') !== 'undefined') zezovuVa.id_session_call = value('id_session')!;
  if (value('video') === 'false') zezovuVa.video = false;
  if (value('audio') === 'false') zezovuVa.audio = false;
  if (value('chat') === 'false') zezovuVa.chat = false;
  if (value('bot') === 'true' || value('bot') === 'SI') zezovuVa.bot = true;
  if (value('useVideoCall') === 'NO') zezovuVa.useVideoCall = false;
  if (value('useAudioCall') === 'NO') zezovuVa.useAudioCall = false;
  if (has('isOperatorTesmor')) zezovuVa.isOperatorTesmor = value('isOperatorTesmor')!;
  if (has('useForTesmor')) zezovuVa.useForTesmor = value('useForTesmor')!;
  if (has('myName')) setMyName(value('myName')!, true);
  if (has('myUser')) zezovuVa.myUser = value('myUser')!;
  if (has('myPhoto')) zezovuVa.myPhoto = value('myPhoto')!;
  if (has('heUser')) zezovuVa.heUser = value('heUser')!;
  if (has('hePhoto')) zezovuVa.hePhoto = value('hePhoto')!;
  if (has('heName')) zezovuVa.heName = value('heName')!;
  if (has('usejoin')) zezovuVa.usejoin = value('usejoin')!;
  if (has('openchat')) zezovuVa.openchat = value('openchat')!;
  if (value('useServer') === 'true') zezovuVa.useServer = true;
  if (value('useServer') === 'false') zezovuVa.useServer = false;
}

/** true/false become "true"/"false"; anything else leaves the text as it is. */
function asFlagText(current: string, given: unknown): string {
  if (given === true) return 'true';
  if (given === false) return 'false';
  return current;
}

/** `options`: merges an options record into the state; any record, even empty, marks an embedded start. */
export function options(record?: StartOptions | null): void {
  window.debugMainTesmor = zezovuVa.debug;
  if (!record || typeof record !== 'object') return;
  zezovuVa.haveOptions = true;
  const has = (key: keyof StartOptions): boolean => Object.prototype.hasOwnProperty.call(record, key);

  if (has('domain')) zezovuVa.domain = record.domain ?? null;
  if (has('heUser')) zezovuVa.heUser = record.heUser ?? false;
  if (has('hePhoto')) zezovuVa.hePhoto = record.hePhoto ?? false;
  if (has('heName')) zezovuVa.heName = record.heName ?? '';
  if (has('myUser')) zezovuVa.myUser = record.myUser ?? false;
  if (has('myName')) zezovuVa.myName = record.myName ?? '';
  if (has('myPhoto')) zezovuVa.myPhoto = record.myPhoto ?? '';
  if (has('chat')) zezovuVa.chat = record.chat;
  if (has('audio')) zezovuVa.audio = record.audio;
  if (has('video')) zezovuVa.video = record.video;
  if (has('bot')) zezovuVa.bot = record.bot;
  if (has('openchat')) zezovuVa.openchat = asFlagText(zezovuVa.openchat, record.openchat);
  if (has('useServer')) {
    if (record.useServer === true || record.useServer === 'true') zezovuVa.useServer = true;
    if (record.useServer === false || record.useServer === 'false') zezovuVa.useServer = false;
  }
  if (has('useForTesmor')) zezovuVa.useForTesmor = asFlagText(zezovuVa.useForTesmor, record.useForTesmor);
  if (has('isOperatorTesmor')) zezovuVa.isOperatorTesmor = String(record.isOperatorTesmor);
  if (has('id_call')) zezovuVa.id_call = record.id_call === undefined || record.id_call === null ? null : String(record.id_call);
  if (has('body') && record.body instanceof HTMLElement) zezovuVa.body = record.body;
  if (has('statusCallTesmor')) zezovuVa.statusCallTesmor = record.statusCallTesmor ?? false;
}

/** False when `useServer` holds no true value: then no server request leaves the page. */
export function validateIfUseServer(): boolean {
  const value = zezovuVa.useServer;
  return !(value === false || value === null || value === 0 || value === '' || value === undefined);
}
