// The call screen: a patient rings the care staff, or answers (or refuses) the staff's call
// with the slider. The call's state is polled from the server; the meeting room is
// "ririd" followed by the call's id.
import { escapeHtml } from '../../rodavod/kernel/utils/escape';
import { appFileUrl } from './app-files';
import { createCallSlider, type CallSlider, type SliderOutcome } from './call-slider';
import { callStep, type CallPhase } from './call-state';
import { patientFields, riridRequest, wholeCallId } from './patient-request';
import { configText } from '../../rodavod/kernel/configuration';
import type { MainScreen } from '../main';

/**
 * Milliseconds between state requests while an incoming call rings. The first one goes out four
 * seconds after ringing starts, since ring() polls without an immediate ask.
 */
const RINGING_POLL_MS = 4000;
/**
 * Used both while an outgoing call waits for the staff and after an incoming one has been
 * answered.
 */
const IN_CALL_POLL_MS = 2000;
/**
 * The localStorage key that holds the answered call as JSON. stateReply passes just its presence
 * to callStep, so each way out of a call has to remove it.
 */
const CALL_KEY = 'call_exists';
const RING_SOUND = 'sounds/SD_ALERT_44.mp3';
const RING_CLASS = 'sound_nuevo_viaje';
const IN_CALL_TEXT = 'Llamada en curso';

const PERMISSIONS_A = [
  'android.permission.RECORD_VIDEO', 'android.permission.READ_PHONE_STATE', 'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.FLASHLIGHT', 'android.permission.CAMERA', 'android.permission.MICROPHONE',
];
const PERMISSIONS_B = [
  'android.permission.ACCESS_WIFI_STATE', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS',
];

type CallRecord = Record<string, unknown> & { id?: unknown; atiende?: unknown; estado?: unknown };

/** The call screen: its form, the call's state and the members it calls on itself. */
export interface CallScreen extends ZvFormScreen<'frame_chat_form'> {
  /**
   * The staff's call as given to the constructor. It stays undefined for an outgoing call, whose
   * record comes from the saveLLamada reply and is handed to poll() instead.
   */
  __datos?: CallRecord;
  interval: ReturnType<typeof setInterval> | null;
  /**
   * False until a usable id is known. Each state request and the patient's answer set it, and
   * updateLLamada sends it.
   */
  id_llamada: number | false;
  incoming: boolean;
  phase: CallPhase;
  /** Set once the call has ended on this screen: nothing more is sent for it. */
  over: boolean;
  slider?: CallSlider;
  ring(status: HTMLElement): void;
  poll(every: number, now: boolean, record?: CallRecord, onAnswered?: (record: CallRecord) => void): void;
  stopPoll(): void;
  stateReply(reply: unknown, onAnswered?: (record: CallRecord) => void): void;
  showStatus(text: string): void;
  endedByServer(): void;
  closeCall(): void;
  saveLLamada(callback: (record: CallRecord) => void): void;
  consultaLLamada(record: CallRecord | undefined, callback: (reply: unknown) => void): void;
  saveInconmingCall(type: 'IGNORAR' | 'ATENDIDO', callback: (reply: unknown, sent: CallRecord) => void): void;
  refuse(): void;
  answer(): void;
  startAnswered(record: CallRecord): void;
  startMeeting(id: number): void;
  updateLLamada(): void;
  stopSound(): void;
}

/** The call screen on show: a new one (it takes the same page) ends the earlier one's poll, so one call-state poll runs. */
let current: CallScreen | undefined;

/**
 * Looked up at each use, so this module needs no global main object while it loads.
 */
const mainObject = (): MainScreen => (globalThis as unknown as { main: MainScreen }).main;

/** The meeting runs on the device; asking for its permissions does not hold the call up. */
function askPermissions(): void {
  zv.getPermission(PERMISSIONS_A, () => {});
  zv.getPermission(PERMISSIONS_B, () => {});
}

/** The screen's own markup: the red badge with the video-call icon. */
const BADGE = '<div class="callBadge"><i class="material-icons">video_call</i></div>';

// An incoming call rings, polls slowly and waits for the slider: answer() opens the meeting and
// polls faster, refuse() leaves the screen. An outgoing call is registered first and polled until
// the staff answer, when startAnswered() opens the meeting. In both cases the poll goes on during
// the meeting so that an end reported by the server closes the screen.
zv.Class.define('f_chat', {
  extend: zv.forms,
  construct(this: CallScreen, record?: CallRecord, type?: unknown) {
    const user = zv.userPolicies.getUserData();
    current?.stopPoll();
    current?.slider?.detach();
    current = this;
    // The second argument decides, not the record: any value but undefined makes the call
    // incoming. The logo button constructs the screen with no arguments, which makes it outgoing.
    this.incoming = type !== undefined;
    this.phase = this.incoming ? 'ringing' : 'outgoing';
    this.over = false;
    this.__datos = this.incoming ? record : undefined;
    this.interval = null;
    this.id_llamada = false;
    this.id = 'f_chat';
    this.setTitle = escapeHtml(user.getItem('nombre') ?? '');
    this.showBack = false;
    this.closeBack = true;
    this.closeBackCallBack = () => this.closeCall();
    this.transition = 'pop';
    this.createBase();
    this.setFields([
      { name: 'frame_chat_form', type: 'html', label: this.incoming ? 'Llamada entrante...' : 'LLamando, por favor espere...', className: 'callStatus' },
    ]);
    this.show();
    // The body stands in when the form's element is not found, so the code below has an element to
    // work on.
    const status = document.querySelector<HTMLElement>(`${String(this.canvas)} .zv_widget_div_frame_chat_form`) ?? document.body;
    status.classList.add('callScreen');
    this.ui.frame_chat_form.setValue(BADGE);
    if (this.incoming) this.ring(status);
    else this.saveLLamada((answered: CallRecord) => this.startAnswered(answered));
  },
  members: {
    ring(this: CallScreen, status: HTMLElement): void {
      // Any outcome other than 'answer' counts as a refusal.
      this.slider = createCallSlider((outcome: SliderOutcome) => (outcome === 'answer' ? this.answer() : this.refuse()));
      status.querySelector('.zv_html')?.appendChild(this.slider.element);
      zv.playSound(appFileUrl(RING_SOUND), { className: RING_CLASS });
      this.slider.animateCall();
      zv.sendNotificacion({
        to: zv.getToken() ?? '',
        title: 'Ririd',
        body: 'llamada entrante',
        icon: 'fcm_push_icon',
        sound: 'default',
        callback: 'FCM_PLUGIN_ACTIVITY',
        data: '',
      });
      this.poll(RINGING_POLL_MS, false);
    },

    /** The one call-state poll of this screen: a new one stops the one that runs. */
    poll(this: CallScreen, every: number, now: boolean, record: CallRecord | undefined = this.__datos, onAnswered?: (record: CallRecord) => void): void {
      // Stopping comes first because the new timer overwrites this.interval, and the old one could
      // then no longer be cleared.
      this.stopPoll();
      const ask = (): void => this.consultaLLamada(record, (reply: unknown) => this.stateReply(reply, onAnswered));
      this.interval = setInterval(ask, every);
      // The timer is already stored here, so a reply to this first ask that ends the call can
      // clear it.
      if (now) ask();
    },

    stopPoll(this: CallScreen): void {
      if (this.interval !== null) clearInterval(this.interval);
      this.interval = null;
    },

    stateReply(this: CallScreen, reply: unknown, onAnswered?: (record: CallRecord) => void): void {
      // Clearing the timer does not cancel a request already sent, so a reply may still arrive
      // after the end. Without this check the closing steps could run twice.
      if (this.over) return;
      const step = callStep(reply, this.phase, localStorage.getItem(CALL_KEY) !== null);
      // Other steps change nothing and the next poll asks again. While an incoming call rings no
      // onAnswered is passed, so 'answered' has no effect there either.
      if (step === 'ended') this.endedByServer();
      else if (step === 'answered') onAnswered?.(reply as CallRecord);
    },

    /** The status above the badge follows the call. */
    showStatus(this: CallScreen, text: string): void {
      const label = document.querySelector(`${String(this.canvas)} #label_frame_chat_form`);
      if (label) label.textContent = text;
    },

    endedByServer(this: CallScreen): void {
      this.over = true;
      this.stopPoll();
      this.stopSound();
      this.slider?.detach();
      zv.dialog('Llamada finalizada');
      localStorage.removeItem(CALL_KEY);
      if (this.incoming) mainObject().initInterval();
      zv.back();
    },

    closeCall(this: CallScreen): void {
      this.over = true;
      this.stopPoll();
      this.slider?.detach();
      localStorage.removeItem(CALL_KEY);
      mainObject().initInterval();
      zv.loadHome();
    },

    saveLLamada(this: CallScreen, callback: (record: CallRecord) => void): void {
      const user = zv.userPolicies.getUserData();
      const data = {
        ...patientFields(),
        id_session: user.getItem('id_session') ?? '',
        celular: user.getItem('celular') ?? '',
        documento: user.getItem('documento') ?? '',
        llamada_por: 'PACIENTE',
        domain_rpc: configText('domain_rpc'),
      };
      riridRequest('saveLLamada', data, (reply: unknown) => {
        const call = reply as CallRecord;
        // Without a usable id consultaLLamada would return silently at each tick and the patient
        // would wait for nothing, so no poll is started.
        if (wholeCallId(call?.id) === undefined) {
          zv.dialog('No fue posible registrar la llamada. Intente de nuevo.');
          return;
        }
        // The poll keeps running after the answer to notice the end, and the phase stays
        // 'outgoing', so 'answered' may be reported again. If the asks at 2 s and 4 s both report
        // it, the first opens the meeting and the second is dropped here.
        let answered = false;
        this.poll(IN_CALL_POLL_MS, true, call, (record: CallRecord) => {
          if (answered) return;
          answered = true;
          callback(record);
        });
      }, true);
    },

    consultaLLamada(this: CallScreen, record: CallRecord | undefined, callback: (reply: unknown) => void): void {
      const id = wholeCallId(record?.id);
      // No request goes out and the callback is not called.
      if (id === undefined) return;
      this.id_llamada = id;
      riridRequest('consultaLLamada', { ...patientFields(), id_llamada: id }, callback, false);
    },

    /** The patient's choice; none is sent, and no late reply taken, once the call has ended here. */
    saveInconmingCall(this: CallScreen, type: 'IGNORAR' | 'ATENDIDO', callback: (reply: unknown, sent: CallRecord) => void): void {
      const id = wholeCallId(this.__datos?.id);
      if (id === undefined || this.over) return;
      // The checked id replaces the raw one of the record, which is what lets answer() treat
      // sent.id as a number.
      const sent: CallRecord = { ...this.__datos, id, type };
      riridRequest('saveInconmingCall', sent, (reply: unknown) => {
        if (!this.over) callback(reply, sent);
      }, true);
    },

    refuse(this: CallScreen): void {
      this.saveInconmingCall('IGNORAR', (reply: unknown) => {
        // Anything but a literal true leaves the call ringing and its poll running.
        if (reply !== true) return;
        this.over = true;
        this.slider?.settle();
        this.slider?.detach();
        this.stopPoll();
        localStorage.removeItem(CALL_KEY);
        mainObject().initInterval();
        this.stopSound();
        zv.back();
      });
    },

    answer(this: CallScreen): void {
      this.saveInconmingCall('ATENDIDO', (reply: unknown, sent: CallRecord) => {
        // Refused by the server: the call may have ended meanwhile, which the state tells at once.
        if (reply !== true) {
          // No onAnswered is passed, so this ask can close the screen but cannot open a meeting.
          this.consultaLLamada(this.__datos, (state: unknown) => this.stateReply(state));
          return;
        }
        // One meeting per answer: drags after this report nothing.
        this.slider?.settle();
        // The phase and the stored call are both inputs of callStep, so they are set before the
        // in-call poll starts.
        this.phase = 'answered';
        this.showStatus(IN_CALL_TEXT);
        this.id_llamada = sent.id as number;
        askPermissions();
        localStorage.setItem(CALL_KEY, JSON.stringify(sent));
        this.startMeeting(sent.id as number);
        this.stopSound();
        // Replaces the ringing poll: the asks go from every 4 s to every 2 s, still for the record
        // in __datos.
        this.poll(IN_CALL_POLL_MS, false);
      });
    },

    /** The outgoing call has just been answered by the staff. */
    startAnswered(this: CallScreen, record: CallRecord): void {
      const id = wholeCallId(record.id);
      if (id === undefined) return;
      // No poll is started here, because the one begun in saveLLamada is still running and will
      // report the end.
      askPermissions();
      localStorage.setItem(CALL_KEY, JSON.stringify(record));
      this.showStatus(IN_CALL_TEXT);
      this.startMeeting(id);
    },

    startMeeting(this: CallScreen, id: number): void {
      // The meeting's callback is the one place that calls updateLLamada.
      zv.utils.initVideoCallZv(`ririd${id}`, null, () => this.updateLLamada());
    },

    updateLLamada(this: CallScreen): void {
      // The screen is closed in the reply, not before it, so the state poll continues while this
      // request is under way.
      riridRequest('updateLLamada', { ...patientFields(), id_llamada: this.id_llamada }, () => {
        this.over = true;
        this.stopPoll();
        this.slider?.detach();
        localStorage.removeItem(CALL_KEY);
        if (this.incoming) mainObject().initInterval();
        zv.home();
        this.reject();
      }, true);
    },

    stopSound(): void {
      // Does nothing when no such element exists, so endedByServer can call it for outgoing calls,
      // which play no ring.
      document.querySelector(`.${RING_CLASS}`)?.remove();
    },
  },
});
