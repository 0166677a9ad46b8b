// Video meetings: the meeting plug-in on a phone, the server's meeting page in a browser.
import { ZvObject } from '../kernel/classes';
import { evalueData } from '../../shared/value';
import { deploymentSetting, inBrowser } from './device-settings';
import { MEETING_PAGE } from '../../shared/wire-paths';
import { configValue } from '../kernel/configuration';
import { plugin } from './plugins';
import { openLink } from './links';
import { consoleEvent } from '../kernel/console';

/**
 * Joins a meeting room by one of three routes chosen in `start`: the older meeting plug-in, the
 * newer one, or a page opened in a pop-up. Both plug-in routes build the same room address and
 * hide the token in failure texts before showing them. They differ in their events: `version_015`
 * compares the event itself with this constant, while `version_042` parses JSON text and compares
 * its `eventName`. The end callback runs only on a plug-in route, when that event arrives.
 */
const TERMINATED = 'CONFERENCE_TERMINATED';
const MEETING_BLOCKED = 'El navegador no abrió la ventana de la videollamada.';

/**
 * `null`, `false` and `undefined` all mean that nobody waits for the end of the meeting.
 */
export type EndCallback = ((event: unknown) => void) | null | false | undefined;

/**
 * Only the three "absent" values count as no token. Empty text passes, so `roomAddress` then ends
 * in a bare "?jwt=".
 */
const hasToken = (token: unknown): boolean => token !== undefined && token !== null && token !== false;

/** The meeting server's base address, "/", the room name, and "?jwt=" with the token when one is given. */
function roomAddress(room: string, token?: unknown): string {
  const base = deploymentSetting('url_meeting', 'urlMeeting');
  const tokenPart = hasToken(token) ? `?jwt=${encodeURIComponent(String(token))}` : '';
  // Encoding keeps the room name a single path segment: "sala/1" becomes "sala%2F1".
  return `${base}/${encodeURIComponent(room)}${tokenPart}`;
}

/** A plug-in error may echo the room address; the token is never shown. */
function withoutToken(failure: unknown, token: unknown): string {
  const text = String(failure);
  // Empty text must be left out here: splitting "abc" on it and joining again would give
  // "a***b***c".
  return hasToken(token) && String(token) !== '' ? text.split(String(token)).join('***') : text;
}

function endWith(callback: EndCallback, event: unknown): void {
  if (callback !== undefined && callback !== null && callback !== false) callback(event);
}

/**
 * The result tells the routes apart: true when a plug-in was asked to join, false when the browser
 * route was taken, even if the pop-up did not open, and undefined when a device has neither
 * plug-in.
 */
function start(room: string, token?: unknown, endCallback?: EndCallback, extra?: unknown): boolean | void {
  const extraText = evalueData(extra) ? String(extra) : '';
  if (!inBrowser()) {
    const legacy = plugin('meetingsLegacy');
    const current = plugin('meetings');
    console.log('[zv] videollamada: interfaz antigua', Boolean(legacy), 'interfaz nueva', Boolean(current));
    // The older plug-in wins when both are installed.
    if (legacy) {
      zv.videocall.version_015(room, token, endCallback);
      return true;
    }
    if (current) {
      zv.videocall.version_042(room, token, endCallback);
      return true;
    }
    zv.dialog('ERROR: Debe instalar el plugin para usar la videollamada ZV');
    return;
  }
  const features = `height=${window.screen.height},width=${window.screen.width},resizable=yes,scrollbars=yes,toolbar=yes,menubar=yes,location=yes`;
  // `extraText` is appended as it comes, so the caller supplies its own "&" and encoding: room
  // "sala 1" with "&a=1" gives "?room=sala%201&a=1".
  const address = `${MEETING_PAGE}?room=${encodeURIComponent(room)}${extraText}`;
  // A pop-up opened outside a tap (a poll's answer) may be blocked: the user's tap opens it then.
  if (!openLink(address, 'popup', features)) {
    zv.dialog(MEETING_BLOCKED, () => openLink(address, 'popup', features), undefined, { textAccept: 'Abrir videollamada' });
  }
  return false;
}

function version_015(room: string, token?: unknown, endCallback?: EndCallback): void {
  const legacy = plugin('meetingsLegacy');
  if (!legacy) return;
  legacy.join(
    roomAddress(room, token),
    room,
    false,
    (event) => {
      if (event !== TERMINATED) {
        consoleEvent('[zv] videollamada: evento', event);
        return;
      }
      // The end callback does not wait for `close` to report back; a failed close only raises an
      // alert.
      legacy.close(() => {}, (failure) => window.alert(withoutToken(failure, token)));
      endWith(endCallback, event);
    },
    (failure) => window.alert(withoutToken(failure, token)),
  );
}

function meetingOptions(room: string, token: unknown): Record<string, unknown> {
  const user = zv.userPolicies.getUserData();
  return {
    url: roomAddress(room, token),
    Subject: room,
    roomName: room,
    userName: user.nombre,
    userImg: `${String(configValue('domain_rpc') ?? '')}${String(user.foto_perfil ?? '')}`,
    pip: false,
    chat: true,
    invite: false,
    calendar: false,
    audioOnly: false,
    AudioMuted: true,
    VideoMuted: true,
    callIntegrationEnable: false,
    closeCaptionsEnable: false,
    iosRecordingEnable: false,
    liveStreamingEnable: false,
    meetingNameEnable: true,
    meetingPasswordEnable: false,
    raiseHandEnable: true,
    recordingEnable: false,
    tileViewEnable: true,
    toolboxEnable: false,
    videoShareEnable: false,
    conferenceTimeEnable: false,
  };
}

function version_042(room: string, token?: unknown, endCallback?: EndCallback): void {
  const current = plugin('meetings');
  if (!current) return;
  current.join(
    meetingOptions(room, token),
    (eventText) => {
      // Unreadable text is logged and dropped, so it never counts as the end of the meeting. The
      // `?.` below is needed because the text "null" parses without error to null.
      let event: { eventName?: unknown };
      try {
        event = JSON.parse(eventText) as { eventName?: unknown };
      } catch {
        console.warn('[zv] videollamada: evento ilegible', eventText);
        return;
      }
      consoleEvent('[zv] videollamada: evento', event?.eventName);
      // The callback gets the parsed object here, whereas `version_015` hands over the bare event.
      if (event?.eventName === TERMINATED) endWith(endCallback, event);
    },
    (failure) => {
      const text = withoutToken(failure, token);
      console.error('[zv] videollamada:', text);
      window.alert(`Error : ${text}`);
    },
  );
}

/**
 * The class definer registers a function under its own name rather than its key, so renaming one
 * of these functions also changes its name on `zv.videocall`.
 */
export const videocallStatics = { start, version_015, version_042 };

export function defineVideocall(): void {
  zv.Class.define('zv.videocall', { extend: ZvObject, construct() {}, statics: videocallStatics });
}
