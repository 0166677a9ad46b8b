// Settings of a start: the address parameters, then the options record of an embedded start.
import { setMyName } from './identity';
import { type AddressParameters, type StartFlag } from './state';
import { botState } from './state/bot';
import { callState } from './state/call';
import { chatState } from './state/chat';
import { identityState } from './state/identity';
import { pageStart } from './state/page';
import { queueState } from './state/queue';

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

  if (has('id_session') && value('id_session') !== 'undefined') identityState.id_session_call = value('id_session')!;
  if (value('video') === 'false') callState.video = false;
  if (value('audio') === 'false') callState.audio = false;
  if (value('chat') === 'false') chatState.chat = false;
  if (value('bot') === 'true' || value('bot') === 'SI') botState.bot = true;
  if (value('useVideoCall') === 'NO') callState.useVideoCall = false;
  if (value('useAudioCall') === 'NO') callState.useAudioCall = false;
  if (has('isOperatorTesmor')) pageStart.isOperatorTesmor = value('isOperatorTesmor')!;
  if (has('useForTesmor')) pageStart.useForTesmor = value('useForTesmor')!;
  if (has('myName')) setMyName(value('myName')!, true);
  if (has('myUser')) identityState.myUser = value('myUser')!;
  if (has('myPhoto')) identityState.myPhoto = value('myPhoto')!;
  if (has('heUser')) identityState.heUser = value('heUser')!;
  if (has('hePhoto')) identityState.hePhoto = value('hePhoto')!;
  if (has('heName')) identityState.heName = value('heName')!;
  if (has('usejoin')) callState.usejoin = value('usejoin')!;
  if (has('openchat')) chatState.openchat = value('openchat')!;
  if (value('useServer') === 'true') pageStart.useServer = true;
  if (value('useServer') === 'false') pageStart.useServer = false;
}

/** true/false become "true"/"false"; anything else leaves the text as it is. */
function asFlagText(current: string, given: unknown): string {
  if (given === true) return 'true';
  if (given === false) return 'false';
  return current;
}

/** `options`: merges an options record into the state; any record, even empty, marks an embedded start. */
export function options(record?: StartOptions | null): void {
  window.debugMainTesmor = pageStart.debug;
  if (!record || typeof record !== 'object') return;
  pageStart.haveOptions = true;
  const has = (key: keyof StartOptions): boolean => Object.prototype.hasOwnProperty.call(record, key);

  if (has('domain')) pageStart.domain = record.domain ?? null;
  if (has('heUser')) identityState.heUser = record.heUser ?? false;
  if (has('hePhoto')) identityState.hePhoto = record.hePhoto ?? false;
  if (has('heName')) identityState.heName = record.heName ?? '';
  if (has('myUser')) identityState.myUser = record.myUser ?? false;
  if (has('myName')) identityState.myName = record.myName ?? '';
  if (has('myPhoto')) identityState.myPhoto = record.myPhoto ?? '';
  if (has('chat')) chatState.chat = record.chat;
  if (has('audio')) callState.audio = record.audio;
  if (has('video')) callState.video = record.video;
  if (has('bot')) botState.bot = record.bot;
  if (has('openchat')) chatState.openchat = asFlagText(chatState.openchat, record.openchat);
  if (has('useServer')) {
    if (record.useServer === true || record.useServer === 'true') pageStart.useServer = true;
    if (record.useServer === false || record.useServer === 'false') pageStart.useServer = false;
  }
  if (has('useForTesmor')) pageStart.useForTesmor = asFlagText(pageStart.useForTesmor, record.useForTesmor);
  if (has('isOperatorTesmor')) pageStart.isOperatorTesmor = String(record.isOperatorTesmor);
  if (has('id_call')) callState.id_call = record.id_call === undefined || record.id_call === null ? null : String(record.id_call);
  if (has('body') && record.body instanceof HTMLElement) callState.body = record.body;
  if (has('statusCallTesmor')) queueState.statusCallTesmor = record.statusCallTesmor ?? false;
}

/** False when `useServer` holds no true value: then no server request leaves the page. */
export function validateIfUseServer(): boolean {
  const value = pageStart.useServer;
  return !(value === false || value === null || value === 0 || value === '' || value === undefined);
}
