// The call screen's flow with fake timers: the incoming and outgoing calls through their
// states, the one meeting per answer, and the ends (server, meeting, close button).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../../support/toolkit';
import { drag } from '../../support/touch';
import type { CallScreen } from '../../../src/app/patients/f_chat';
import type { MainScreen } from '../../../src/app/main';

/**
 * The screens' classes are read from the global object and the doubles are put there, so the tests
 * reach both through this untyped view.
 */
const globals = globalThis as unknown as Record<string, any>;
let zv: ZvFacade;
/**
 * Requests in the order they were sent, each with the loading flag that was in force when exec was
 * called.
 */
let sent: Array<{ method: string; data: Record<string, unknown>; loading: unknown }>;
/** The server's answer to each method; a method without one is never answered. */
let answers: Record<string, (data: Record<string, unknown>) => unknown>;
let meeting: ReturnType<typeof vi.fn>;

// The user record has to be in localStorage before a screen opens, because the expected request
// data (usuario_text "Ana Ruiz", terminal, id_usuario) is built from these values.
beforeEach(async () => {
  ({ zv } = await setUpToolkit());
  zv.actionsButtons();
  vi.useFakeTimers();
  for (const [key, value] of Object.entries({ usuario: 'ana@brisvan.co', empresa: '1', terminal: '1', id_usuario: '9', nombre: 'Ana', apellido: 'Ruiz', token: 'tok-ana' })) {
    localStorage.setItem(key, value);
  }
  sent = [];
  answers = {};
  // Each call of rpc gives a request object with its own loading flag, true until setLoading
  // changes it. That is how a test tells a visible request (the answer to a call) from a silent
  // one (a poll).
  Object.assign(zv, { rpc: Object.assign(function rpc() {
    let loading: unknown = true;
    return {
      setAsync: () => {},
      setLoading: (flag: unknown) => (loading = flag),
      exec: (method: string, data: Record<string, unknown>, callback: (answer: unknown) => void) => {
        // Recorded before the answer runs, so a request sent from inside a callback lands after
        // the one that caused it.
        sent.push({ method, data, loading });
        // The answer is worked out at each exec and handed over synchronously. A test can
        // therefore change a captured variable between two polls, and can check the results right
        // after a drag without waiting.
        if (answers[method]) callback(answers[method](data));
      },
    };
  }, { closeConnection: () => {} }) });
  meeting = vi.fn();
  Object.assign(zv.utils, { initVideoCallZv: meeting });
  Object.assign(zv, {
    dialog: vi.fn(), back: vi.fn(), home: vi.fn(), loadHome: vi.fn(), getPermission: vi.fn(), sendNotificacion: vi.fn(),
    playSound: vi.fn(() => {
      // A real element with the sound's class goes into the page, so that a test can see the
      // screen take it away when the call is answered or ended.
      const audio = document.createElement('audio');
      audio.className = 'soundNewAddUser sound_nuevo_viaje';
      document.body.appendChild(audio);
      return audio;
    }),
    getToken: () => localStorage.getItem('token'),
  });
  globals.mainZV.carpet_files_extern = '/lib_mobile/brisvan/';
  // Stands for the main screen: calls of initInterval count how often the call screen starts the
  // incoming-call poll again.
  globals.main = { initInterval: vi.fn() };
  // Imported for its effect: open() takes f_chat from the global object afterwards.
  await import('../../../src/app/patients/f_chat');
});
afterEach(() => {
  // A screen left open by a test still has its poll running. It is dropped while the fake clock is
  // installed, since clearAllTimers acts on fake timers only.
  vi.clearAllTimers();
  vi.useRealTimers();
});

const methods = (): string[] => sent.map((request) => request.method);
const queries = (): number => methods().filter((method) => method === 'consultaLLamada').length;

/**
 * With a record the screen opens for an incoming call, without one it places an outgoing call. The
 * doubles answer synchronously, so an outgoing call is already registered and asked about once
 * when this returns.
 */
function open(record?: Record<string, unknown>, type?: string): CallScreen {
  const screen = new (globals.f_chat as new () => CallScreen)();
  if (record) screen.construct!(record, type);
  else screen.construct!();
  return screen;
}

/**
 * Looked up again at each call, so it gives the knob now in the page and nothing once the slider
 * has been removed.
 */
const knob = (): HTMLElement => document.querySelector('#f_chat .callSliderKnob') as HTMLElement;

describe('incoming call', () => {
  // The id is text here on purpose: the requests, the kept record and the meeting's name must all
  // show it turned into the number 57.
  const ringing = { id: '57', usuario: 'ana@brisvan.co', empresa: '1', llamada_por: 'PERSONAL', estado: 'LLAMANDO' };

  it('rings: status text, sound, one push to this device, and the state asked every 4000 ms from 4000 ms on', () => {
    open(ringing, 'inconming_call');
    expect(document.querySelector('#f_chat #label_frame_chat_form')!.textContent).toBe('Llamada entrante...');
    expect(document.querySelector('#f_chat .zv_html .callBadge .material-icons')!.textContent).toBe('video_call');
    expect(document.querySelector('#f_chat .zv_html .callBadge + .callSlider')).not.toBeNull();
    // The doubled slash comes from joining the server address, which ends in one, with
    // carpet_files_extern, which begins with one.
    expect(zv.playSound).toHaveBeenCalledWith('https://srv.test//lib_mobile/brisvan/sounds/SD_ALERT_44.mp3', { className: 'sound_nuevo_viaje' });
    expect(zv.sendNotificacion).toHaveBeenCalledWith({
      to: 'tok-ana', title: 'Ririd', body: 'llamada entrante', icon: 'fcm_push_icon', sound: 'default', callback: 'FCM_PLUGIN_ACTIVITY', data: '',
    });
    // One millisecond short of the period there must be no query: the ringing poll waits a full
    // period first, unlike the outgoing call's, which asks at once.
    vi.advanceTimersByTime(3999);
    expect(queries()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(sent.at(-1)).toEqual({
      method: 'consultaLLamada', loading: false,
      data: { usuario: 'ana@brisvan.co', empresa: '1', usuario_text: 'Ana Ruiz', terminal: '1', id_usuario: '9', id_llamada: 57 },
    });
    // 4000 + 8000 = 12000 ms, so the polls fall at 4000, 8000 and 12000. None of them was
    // answered, which shows that an open request does not hold back the next.
    vi.advanceTimersByTime(8000);
    expect(queries()).toBe(3);
  });

  it('answered: the choice goes with the integer id, one meeting in ririd57 however often the answer repeats, then polls every 2000 ms', () => {
    answers.saveInconmingCall = () => true;
    answers.consultaLLamada = () => ({ ...ringing, atiende: 'Ana Ruiz', estado: 'EN_CURSO' });
    open(ringing, 'inconming_call');
    // The answer side is to the left and needs more than 100 px, so 101 is the shortest drag that
    // counts.
    drag(knob(), [[-101, 0]]);
    expect(sent.at(-1)).toMatchObject({ method: 'saveInconmingCall', loading: true, data: { ...ringing, id: 57, type: 'ATENDIDO' } });
    expect(meeting).toHaveBeenCalledTimes(1);
    // Only the first two arguments are compared; the third is the function the meeting calls at
    // its end, which a later test runs by hand.
    expect(meeting.mock.calls[0]!.slice(0, 2)).toEqual(['ririd57', null]);
    // What is kept under call_exists is the record as it was sent with the choice, with the
    // numeric id and the type, and not the reply of a later poll.
    expect(JSON.parse(localStorage.getItem('call_exists')!)).toEqual({ ...ringing, id: 57, type: 'ATENDIDO' });
    expect(zv.getPermission).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.sound_nuevo_viaje')).toBeNull();
    // The slider is settled: dragging again sends no second answer.
    drag(knob(), [[-10, 0]]);
    // On a slider still live, the knob would go from -111 to 189 and report the other side, so
    // both directions are covered.
    drag(knob(), [[300, 0]]);
    expect(methods().filter((method) => method === 'saveInconmingCall')).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(queries()).toBe(0);
    // 1999 + 4001 = 6000 ms gives queries at 2000, 4000 and 6000. Had the ringing poll of 4000 ms
    // survived the answer, a fourth query would show up here.
    vi.advanceTimersByTime(4001);
    expect(queries()).toBe(3);
    expect(meeting).toHaveBeenCalledTimes(1);
  });

  it('an answer the server does not accept changes nothing, and the knob may be dragged again', () => {
    let accepted = false;
    // Reads the variable at each request, so the same drag can be turned down first and accepted
    // later.
    answers.saveInconmingCall = () => accepted;
    open(ringing, 'inconming_call');
    drag(knob(), [[-150, 0]]);
    expect(meeting).not.toHaveBeenCalled();
    expect(localStorage.getItem('call_exists')).toBeNull();
    accepted = true;
    // The knob stayed at -150 after the first drag. One more pixel makes -151, still past the
    // threshold, so a new touch is enough to send the answer again.
    drag(knob(), [[-1, 0]]);
    expect(meeting).toHaveBeenCalledTimes(1);
  });

  it('refused: back one page, no message, the incoming-call poll runs again', () => {
    answers.saveInconmingCall = () => true;
    open(ringing, 'inconming_call');
    drag(knob(), [[150, 0]]);
    // To the right is the refusal. It goes through the same method as the answer and differs only
    // in its type.
    expect(sent.at(-1)!.data).toMatchObject({ id: 57, type: 'IGNORAR' });
    expect(zv.back).toHaveBeenCalledTimes(1);
    expect(zv.dialog).not.toHaveBeenCalled();
    expect(globals.main.initInterval).toHaveBeenCalledTimes(1);
    // Time for five ringing polls; none may come once the call is refused.
    vi.advanceTimersByTime(20000);
    expect(queries()).toBe(0);
  });

  it.each([
    ['no atiende, still ringing', { estado: 'LLAMANDO' }, false],
    ['no atiende and FINALIZADO (the staff ended it before anybody answered)', { estado: 'FINALIZADO' }, true],
    ['atiende and FINALIZADO', { atiende: 'x', estado: 'FINALIZADO' }, true],
  ])('a ringing state reply with %s ends the call: %s', (_label, reply, ends) => {
    // The row's fields are laid over the ringing record, so a row without atiende gives a reply
    // that lacks it altogether.
    answers.consultaLLamada = () => ({ ...ringing, ...reply });
    open(ringing, 'inconming_call');
    vi.advanceTimersByTime(4000);
    expect(vi.mocked(zv.dialog).mock.calls.map((call: unknown[]) => call[0])).toEqual(ends ? ['Llamada finalizada'] : []);
    expect(zv.back).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(globals.main.initInterval).toHaveBeenCalledTimes(ends ? 1 : 0);
    // 12000 ms in all: a call that still rings is asked about three times, while an ended one
    // stops after the single query at 4000 ms.
    vi.advanceTimersByTime(8000);
    expect(queries()).toBe(ends ? 1 : 3);
  });

  it('ended by the staff while ringing: the slider goes, and a drag afterwards sends no answer', () => {
    answers.consultaLLamada = () => ({ ...ringing, estado: 'FINALIZADO' });
    answers.saveInconmingCall = () => true;
    open(ringing, 'inconming_call');
    // The knob is kept from before the end, because knob() could no longer find it once the slider
    // is gone. A finger already on it could still finish its drag.
    const slider = knob();
    vi.advanceTimersByTime(4000);
    expect(zv.dialog).toHaveBeenCalledWith('Llamada finalizada');
    expect(document.querySelector('.sound_nuevo_viaje')).toBeNull();
    drag(slider, [[-150, 0]]);
    expect(methods()).not.toContain('saveInconmingCall');
    expect(meeting).not.toHaveBeenCalled();
  });

  it('an answer refused because the staff has just ended the call asks the state at once and leaves the screen', () => {
    let ended = false;
    answers.saveInconmingCall = () => !ended;
    answers.consultaLLamada = () => ({ ...ringing, estado: ended ? 'FINALIZADO' : 'LLAMANDO' });
    open(ringing, 'inconming_call');
    // The call ends after the screen has opened and the clock is not moved, so the state query
    // below can come only from the refused answer and not from the poll.
    ended = true;
    drag(knob(), [[-150, 0]]);
    expect(methods()).toEqual(['saveInconmingCall', 'consultaLLamada']);
    expect(zv.dialog).toHaveBeenCalledWith('Llamada finalizada');
    expect(zv.back).toHaveBeenCalledTimes(1);
    expect(meeting).not.toHaveBeenCalled();
  });

  it('the status reads that the call is on once it is answered', () => {
    answers.saveInconmingCall = () => true;
    open(ringing, 'inconming_call');
    drag(knob(), [[-150, 0]]);
    expect(document.querySelector('#f_chat #label_frame_chat_form')!.textContent).toBe('Llamada en curso');
  });

  it('closing while it rings sends nothing, stops the poll and goes home', () => {
    open(ringing, 'inconming_call');
    (document.querySelector('#f_chat .btn_head_close') as HTMLElement).click();
    expect(zv.loadHome).toHaveBeenCalledTimes(1);
    expect(globals.main.initInterval).toHaveBeenCalledTimes(1);
    // The user has made no choice, so closing must not be sent as a refusal; with the poll stopped
    // as well, no request of any kind leaves the screen.
    vi.advanceTimersByTime(20000);
    expect(sent).toEqual([]);
  });

  it('the meeting\'s end reports the call\'s id, answered before any poll, then goes home', () => {
    answers.saveInconmingCall = () => true;
    answers.updateLLamada = () => true;
    open(ringing, 'inconming_call');
    drag(knob(), [[-101, 0]]);
    // Runs the end function given to the meeting, as if the user had hung up. No poll has answered
    // by then, so the id sent must come from the call the screen was opened with.
    (meeting.mock.calls[0]![2] as () => void)();
    expect(sent.at(-1)).toMatchObject({ method: 'updateLLamada', data: { id_llamada: 57 } });
    expect(localStorage.getItem('call_exists')).toBeNull();
    expect(zv.home).toHaveBeenCalledTimes(1);
    expect(globals.main.initInterval).toHaveBeenCalledTimes(1);
    expect(document.getElementById('f_chat')).toBeNull();
    // Room for five polls of 2000 ms, so an interval that outlived the meeting would be seen.
    vi.advanceTimersByTime(10000);
    expect(queries()).toBe(0);
  });
});

describe('outgoing call', () => {
  it('registers the call, asks at once and every 2000 ms, and opens one meeting however many answered replies follow', () => {
    localStorage.setItem('celular', '3001');
    // Switched on later in the test, so the same call is first seen ringing and then answered.
    let answered = false;
    answers.saveLLamada = () => ({ id: 61, estado: 'LLAMANDO' });
    answers.consultaLLamada = () => (answered ? { id: 61, atiende: 'Dra. Ruiz', estado: 'EN_CURSO' } : { id: 61, estado: 'LLAMANDO' });
    open();
    expect(document.querySelector('#f_chat #label_frame_chat_form')!.textContent).toBe('LLamando, por favor espere...');
    expect(sent[0]).toMatchObject({ method: 'saveLLamada', loading: true, data: { usuario_text: 'Ana Ruiz', celular: '3001', llamada_por: 'PACIENTE', domain_rpc: 'https://srv.test/' } });
    expect(queries()).toBe(1);
    // Queries at 0, 2000 and 4000 ms make three; the one at 0 was sent from the answer to
    // saveLLamada.
    vi.advanceTimersByTime(4000);
    expect(queries()).toBe(3);
    expect(meeting).not.toHaveBeenCalled();
    answered = true;
    // The polls at 6000, 8000 and 10000 ms all report an answered call. Only the first may open a
    // meeting; the others find the call already kept.
    vi.advanceTimersByTime(6000);
    expect(meeting).toHaveBeenCalledTimes(1);
    expect(meeting.mock.calls[0]![0]).toBe('ririd61');
    expect(JSON.parse(localStorage.getItem('call_exists')!)).toMatchObject({ id: 61, atiende: 'Dra. Ruiz' });
    expect(document.querySelector('#f_chat #label_frame_chat_form')!.textContent).toBe('Llamada en curso');
  });

  it('a call screen opened over another (a call from the staff during a call) leaves one call-state poll', () => {
    answers.saveLLamada = () => ({ id: 90 });
    answers.consultaLLamada = () => ({ id: 90, estado: 'LLAMANDO' });
    open();
    open({ id: 91, estado: 'LLAMANDO' }, 'inconming_call');
    // Emptied so that only the polls are counted. In 8000 ms the ringing poll asks twice for 91;
    // an outgoing poll left running at 2000 ms would add four queries for 90.
    sent = [];
    vi.advanceTimersByTime(8000);
    expect(sent.map((request) => request.data.id_llamada)).toEqual([91, 91]);
  });

  it('a second call after the first ended starts its own meeting', () => {
    answers.saveLLamada = () => ({ id: 70 });
    // Repeats the id it was asked about, so each call gets a reply of its own and is answered at
    // its very first query.
    answers.consultaLLamada = (data) => ({ id: data.id_llamada, atiende: 'x', estado: 'EN_CURSO' });
    answers.updateLLamada = () => true;
    open();
    // The end of the first call has to clear what marks it as kept. Otherwise the answered reply
    // of the second could pass for a repeat and open no meeting.
    (meeting.mock.calls[0]![2] as () => void)();
    answers.saveLLamada = () => ({ id: 71 });
    open();
    expect(meeting.mock.calls.map((call) => call[0])).toEqual(['ririd70', 'ririd71']);
  });

  // parseInt would read 57 out of "57x" and 5 out of "5.7", and so poll some other call. An id
  // must be whole as it stands, or the call is not followed.
  it.each([['57x'], ['5.7'], [null]])('a new call whose id is %j is refused with a message and never polled', (id) => {
    answers.saveLLamada = () => ({ id, estado: 'LLAMANDO' });
    open();
    expect(zv.dialog).toHaveBeenCalledWith('No fue posible registrar la llamada. Intente de nuevo.');
    vi.advanceTimersByTime(10000);
    expect(queries()).toBe(0);
  });

  it('an end reported by the server shows "Llamada finalizada" and goes back, without restarting the incoming-call poll', () => {
    answers.saveLLamada = () => ({ id: 80 });
    // The atiende is needed: an outgoing call takes FINALIZADO only from a reply that has one, as
    // the tests of callStep show.
    answers.consultaLLamada = () => ({ id: 80, atiende: 'x', estado: 'FINALIZADO' });
    open();
    expect(zv.dialog).toHaveBeenCalledWith('Llamada finalizada');
    expect(zv.back).toHaveBeenCalledTimes(1);
    // Only an incoming call starts main's poll again at its end; here the outgoing call leaves it
    // alone.
    expect(globals.main.initInterval).not.toHaveBeenCalled();
    expect(meeting).not.toHaveBeenCalled();
  });
});

describe('incoming-call poll of main', () => {
  async function mainObject(): Promise<MainScreen> {
    await import('../../../src/app/main');
    return new (globals.main as new () => MainScreen)();
  }

  // Runs after the outer set-up and takes away its double of main, so that mainObject works with
  // the real class.
  beforeEach(() => {
    delete globals.main;
  });

  it.each([
    ['a call with a whole id', { id: 57 }, true],
    ['a call whose id is digits', { id: '57' }, true],
    ['a call whose id is "57x"', { id: '57x' }, false],
    ['no call', false, false],
  ])('%s: opens the call screen %s', async (_label, reply, opens) => {
    answers.llamadaEntrante = () => reply;
    const main = await mainObject();
    main.initInterval();
    // The first question comes after a full 8000 ms, not when the interval is started.
    vi.advanceTimersByTime(7999);
    expect(methods()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent[0]).toEqual({ method: 'llamadaEntrante', loading: false, data: { usuario: 'ana@brisvan.co', empresa: '1', usuario_text: 'Ana Ruiz', terminal: '1', id_usuario: '9' } });
    expect(document.getElementById('f_chat') !== null).toBe(opens);
    // A second period passes. A reply that opened nothing must leave the poll running, so it has
    // asked twice by now.
    vi.advanceTimersByTime(8000);
    // The poll stops in the step that opens the screen.
    expect(methods().filter((method) => method === 'llamadaEntrante')).toHaveLength(opens ? 1 : 2);
  });

  it('ends by itself once the user record is gone (logout)', async () => {
    const main = await mainObject();
    main.initInterval();
    // The record goes after the interval has started, so it is the tick itself that must notice
    // and stop, before it sends a request without a user.
    localStorage.clear();
    vi.advanceTimersByTime(8000 * 3);
    expect(sent).toEqual([]);
    expect(main.__llamEn).toBeNull();
  });
});
