/*
 * Drives the RPC client against a replaced transport.post: requests collect in sent, and a test
 * answers each one when it chooses, so the states in between can be inspected. A call takes two
 * requests, an empty probe and then the envelope, and the answer to the probe decides whether the
 * envelope goes out or a banner appears and the probe is repeated. beforeEach rebuilds the zv
 * facade, its mocked interface functions, the settings and the fake clock. Requests are found by
 * their position in sent, so one request more or less shifts the later indexes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFacade, createFrameworkGlobals } from '../../src/rodavod/kernel/facade';
import { CALL_DROPPED, defineRpc, TRANSPORT_FAILURE } from '../../src/rodavod/kernel/rpc/client';
import { transport, type PostOutcome, type PostRequest } from '../../src/rodavod/kernel/rpc/transport';
import { UNREADABLE_REPLY } from '../../src/rodavod/kernel/rpc/reply';

const globals = globalThis as unknown as Record<string, any>;
/**
 * The double slash is expected: domain_rpc below ends in a slash, and the joined address keeps
 * both.
 */
const ENDPOINT = 'http://srv.test//zodez6/zvproject/testRPC.php';

/** Requests the client made, each answered by the test when it chooses. */
let sent: Array<{ request: PostRequest; answer(outcome: PostOutcome): void }>;
/**
 * The kind 'answer' covers every HTTP status, so ok('', 500) is an answered request that the
 * client still has to treat as a failure. The kind 'failure' means that no answer came.
 */
const ok = (body: string, status = 200): PostOutcome => ({ kind: 'answer', status, body });
const down: PostOutcome = { kind: 'failure', description: 'sin respuesta' };
let ui: Record<'loading' | 'loadingRemove' | 'dialog' | 'zv_dialog' | 'removeSplash' | 'consoleEvent', ReturnType<typeof vi.fn>>;

beforeEach(() => {
  vi.useFakeTimers();
  createFrameworkGlobals();
  const zv = createFacade();
  globals.zv = zv;
  defineRpc();
  ui = { loading: vi.fn(), loadingRemove: vi.fn(), dialog: vi.fn(), zv_dialog: vi.fn(), removeSplash: vi.fn(), consoleEvent: vi.fn() };
  // The mocks are laid over the facade after it is built, so they replace any functions of the
  // same names it already had.
  Object.assign(zv, ui);
  globals.mainZV = { domain_rpc: 'http://srv.test/' };
  globals.brisvanSettings = { rpcKey: 'K3y' };
  sent = [];
  // The spy sits on the transport object itself and answers nothing, so a request stays open until
  // the test calls its answer.
  vi.spyOn(transport, 'post').mockImplementation((request, done) => {
    sent.push({ request, answer: done });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Banners are real elements in the shared document, and one left by an earlier test would spoil
  // the counts.
  document.body.innerHTML = '';
});
afterEach(() => {
  // Going back to real timers also discards retries still waiting, so no chain runs on into the
  // next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const client = (service = 'app') => new zv.rpc(zv.getRpcUrl(), service);
const banners = () => document.querySelectorAll('.msgConnecStatus');

/** One call through a successful probe; returns the call's request. */
function callThroughProbe(rpc: InstanceType<ZvFacade['rpc']>, data: Record<string, unknown>, callback: (reply: unknown) => void = () => {}) {
  // The last entry of sent means two different requests here: before the answer it is the probe,
  // afterwards it is the envelope, which the client posts while the probe's answer is being
  // handled.
  rpc.exec('queryKardex', data, callback);
  sent.at(-1)!.answer(ok(''));
  return sent.at(-1)!;
}

describe('the call', () => {
  it('probes first with an empty asynchronous POST, then sends the envelope to the endpoint, blocking by default', () => {
    const data = { usuario: 'ana' };
    const callback = vi.fn();
    client().exec('queryKardex', data, callback);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.request).toEqual({ url: ENDPOINT, body: '', sync: false, contentType: 'application/x-www-form-urlencoded' });
    // exec itself raises the connection flag, before the probe is answered.
    expect(zv.initConnectionRPC).toBe(true);

    sent[0]!.answer(ok('ignored body'));
    expect(sent).toHaveLength(2);
    const call = sent[1]!.request;
    expect(call).toMatchObject({ url: ENDPOINT, sync: true });
    expect(decodeURIComponent(call.body)).toBe('service=app&method=queryKardex&data[usuario]=ana&data[dataPaginationInit]=0&data[dataPaginationEnd]=1000&server_data[key]=K3y');
    // The pagination fields are written into the caller's own record, not into a copy, so a record
    // used for a second call already holds them.
    expect(data).toEqual({ usuario: 'ana', dataPaginationInit: 0, dataPaginationEnd: 1000 });
    expect(callback).not.toHaveBeenCalled();
    sent[1]!.answer(ok('[]'));
    expect(callback).toHaveBeenCalledWith([]);
  });

  it('a record that served one call sends its pagination fields once each, in place', () => {
    // The caller's 5 is replaced by 1000, yet the field stays first, because assigning to an
    // existing key does not move it. dataPaginationInit is new and goes last. The second call
    // finds both keys present and must not send them twice.
    const data: Record<string, unknown> = { dataPaginationEnd: 5, usuario: 'ana' };
    const rpc = client();
    callThroughProbe(rpc, data);
    const again = callThroughProbe(rpc, data);
    expect(decodeURIComponent(again.request.body)).toContain('data[dataPaginationEnd]=1000&data[usuario]=ana&data[dataPaginationInit]=0&server_data');
  });

  // The last column is the sync flag of the request, the opposite of the argument. A missing
  // argument counts as true for the request, although setAsync then returns undefined; a client on
  // which setAsync is not called at all stays synchronous.
  it.each([
    ['setAsync(true)', [true], false],
    ['setAsync() with no value', [], false],
    ['setAsync(false)', [false], true],
  ])('%s makes the call synchronous: %s', (_label, args, sync) => {
    const rpc = client();
    expect(rpc.setAsync(...args)).toBe(args[0]);
    expect(callThroughProbe(rpc, {}).request.sync).toBe(sync);
  });

  it('a full URL is used as given, for the probe and the call', () => {
    const rpc = new zv.rpc('https://otro.test/rpc.php', 'roDavod');
    expect(callThroughProbe(rpc, {}).request.url).toBe('https://otro.test/rpc.php');
    expect(sent[0]!.request.url).toBe('https://otro.test/rpc.php');
  });

  it('the key is read at each call, from the deployment settings', () => {
    const rpc = client();
    // The settings are replaced after the client was built, so a key copied by the constructor
    // would still be the old K3y.
    globals.brisvanSettings = { rpcKey: 'Nu3va' };
    expect(callThroughProbe(rpc, {}).request.body).toMatch(/server_data%5Bkey%5D=Nu3va$/);
    // Serialising the client lists its own enumerable fields, and the key must not be among them.
    expect(JSON.stringify(rpc)).not.toContain('Nu3va');
  });

  it('instances keep their own service and flags', () => {
    const a = client('app');
    const b = client('roDavod');
    // Both clients exist before this change, so a flag shared between instances would show up on
    // b.
    a.setAsync(true);
    expect([a.className, a.async, b.className, b.async, b.loading]).toEqual(['app', true, 'roDavod', false, true]);
  });
});

describe('the reply', () => {
  // Each row names one outcome: the callback with the parsed value, dialog with a message, or
  // zv_dialog, here called page, with the pairs of the error. The presence of the error field
  // decides, not its truth, so false, 0 and null are failures too, with an empty text. Pairs are
  // written as "name: value. ", and a list uses its indexes as names: ["a","b"] becomes "0: a. 1:
  // b. ".
  const cases: Array<[string, string, { callback?: unknown; dialog?: string; page?: string }]> = [
    ['an empty list', '[]', { callback: [] }],
    ['false', 'false', { callback: false }],
    ['0', '0', { callback: 0 }],
    ['a text', '"Guardado"', { callback: 'Guardado' }],
    ['rows', '[{"id":1}]', { callback: [{ id: 1 }] }],
    ['a record without error', '{"ok":true}', { callback: { ok: true } }],
    ['error.message, whatever else error holds', '{"error":{"code":7,"message":"Sin <b>stock</b>"}}', { dialog: 'Sin <b>stock</b>' }],
    ['an error whose message is empty', '{"error":{"message":"","code":5}}', { page: 'message: . code: 5. ' }],
    ['error false', '{"error":false}', { page: '' }],
    ['error 0', '{"error":0}', { page: '' }],
    ['error as the empty text', '{"error":""}', { page: '' }],
    ['error as an empty record', '{"error":{}}', { page: '' }],
    ['error null', '{"error":null}', { page: '' }],
    ['error as a text', '{"error":"caído"}', { page: 'error: caído. ' }],
    ['error true', '{"error":true}', { page: 'error: true. ' }],
    ['error as a list', '{"error":["a","b"]}', { page: '0: a. 1: b. ' }],
    ['an error pair holding markup, shown as text', '{"error":{"detalle":"<img src=x onerror=alert(1)>"}}', { page: 'detalle: &lt;img src=x onerror=alert(1)&gt;. ' }],
    ['a nested record in the pairs', '{"error":{"campos":{"a":1}}}', { page: 'campos: {&quot;a&quot;:1}. ' }],
    ['a body that is not JSON', '<html>Fatal error</html>', { dialog: UNREADABLE_REPLY }],
    ['the JSON null', 'null', { dialog: UNREADABLE_REPLY }],
  ];
  it.each(cases)('%s', (_label, body, expected) => {
    const callback = vi.fn();
    const call = callThroughProbe(client(), {}, callback);
    // Cleared so that the check at the end counts removals made by this reply alone.
    ui.loadingRemove.mockClear();
    call.answer(ok(body));
    // The key is looked for, not its value, because expected values such as false and 0 would
    // otherwise take the wrong branch.
    if ('callback' in expected) {
      expect(callback).toHaveBeenCalledExactlyOnceWith(expected.callback);
      expect(ui.dialog).not.toHaveBeenCalled();
      expect(ui.zv_dialog).not.toHaveBeenCalled();
    } else {
      expect(callback).not.toHaveBeenCalled();
      if (expected.dialog !== undefined) expect(ui.dialog).toHaveBeenCalledExactlyOnceWith(expected.dialog);
      if (expected.page !== undefined) expect(ui.zv_dialog).toHaveBeenCalledExactlyOnceWith(expected.page);
    }
    expect(ui.loadingRemove).toHaveBeenCalled();
  });

  it('any 2xx answer is a reply', () => {
    const callback = vi.fn();
    callThroughProbe(client(), {}, callback).answer(ok('true', 201));
    expect(callback).toHaveBeenCalledWith(true);
  });

  // Here the probe succeeded and the second request fails. The row with status 500 carries valid
  // JSON, which shows that the status is judged before the body is used.
  it.each([
    ['a network failure', down],
    ['a status of 500', ok('{"x":1}', 500)],
    ['a status of 302', ok('', 302)],
  ])('%s of the call itself: indicators removed, the user told, no callback', (_label, outcome) => {
    const callback = vi.fn();
    callThroughProbe(client(), {}, callback).answer(outcome);
    expect(callback).not.toHaveBeenCalled();
    expect(ui.loadingRemove).toHaveBeenCalled();
    expect(ui.dialog).toHaveBeenCalledWith(TRANSPORT_FAILURE);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^ERROR CONECTION SERVER: /));
  });
});

describe('the loading indicator', () => {
  it('shows one plain indicator for the call and removes it with the reply', () => {
    const call = callThroughProbe(client(), {});
    expect(ui.loading).toHaveBeenCalledExactlyOnceWith();
    expect(ui.loadingRemove).not.toHaveBeenCalled();
    call.answer(ok('true'));
    expect(ui.loadingRemove).toHaveBeenCalled();
  });

  it('after setLoading(false) none is shown and a good reply removes none, but every failure still removes all', () => {
    const quiet = client();
    quiet.setLoading(false);
    // The good reply comes first, while loadingRemove still has no calls; after the error reply
    // below, this could no longer be checked.
    callThroughProbe(quiet, {}).answer(ok('true'));
    expect(ui.loading).not.toHaveBeenCalled();
    expect(ui.loadingRemove).not.toHaveBeenCalled();
    callThroughProbe(quiet, {}).answer(ok('{"error":{"message":"no"}}'));
    expect(ui.loadingRemove).toHaveBeenCalled();
  });
});

describe('a request record holding a function', () => {
  it('is refused only after the probe succeeded, and nothing is posted', () => {
    const callback = vi.fn();
    const widget = { getValue: () => 'x' };
    // The method is handed over without being called, so the field holds the function itself and
    // not 'x'.
    client().exec('save', { nombre: 'a', producto: widget.getValue }, callback);
    expect(ui.dialog).not.toHaveBeenCalled();
    sent[0]!.answer(ok(''));
    // The single request is the probe: the record is checked between the probe's answer and the
    // posting of the envelope.
    expect(sent).toHaveLength(1);
    expect(ui.dialog).toHaveBeenCalledWith('ERROR: Está enviando un dato incorrecto al servidor. Field: producto, tipo: function. Ver consola para más info.');
    expect(ui.loadingRemove).toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('a server that cannot be reached', () => {
  it.each([
    ['no answer', down],
    ['status 404', ok('', 404)],
    ['status 500', ok('', 500)],
  ])('%s: banner, indicators gone, a new probe every 5000 ms, and the call goes once the server answers', (_label, outcome) => {
    const callback = vi.fn();
    client().exec('queryKardex', { usuario: 'ana' }, callback);
    // A probe answered with 404 or 500 is treated like one without an answer; the body plays no
    // part.
    sent[0]!.answer(outcome);
    expect(ui.removeSplash).toHaveBeenCalled();
    expect(ui.loadingRemove).toHaveBeenCalled();
    expect(banners()).toHaveLength(1);
    expect(banners()[0]!.innerHTML).toBe(`Sin conexión con el servidor ${ENDPOINT}.<br> Internet estable <br> Intentando recuperar, por favor espere...`);
    expect(ui.consoleEvent).toHaveBeenCalledWith(expect.stringMatching(/^Problema al realizar la solicitud: /));

    // The two steps pin the delay from both sides: nothing after 4999 ms, a new probe at exactly
    // 5000.
    vi.advanceTimersByTime(4999);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(2);
    // A second failure shows that the retry arms itself again and that the banner already on the
    // page is reused, not doubled.
    sent[1]!.answer(outcome);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(3);
    expect(banners()).toHaveLength(1);

    // Requests 0 to 2 were probes, so the envelope is the fourth entry, at index 3.
    sent[2]!.answer(ok(''));
    expect(banners()).toHaveLength(0);
    expect(sent[3]!.request.body).toContain('method=queryKardex');
    sent[3]!.answer(ok('"hecho"'));
    expect(callback).toHaveBeenCalledExactlyOnceWith('hecho');
    // The indicator went at the first failure; the recovered call goes without one.
    expect(ui.loading).toHaveBeenCalledTimes(1);
  });

  it('without a network the banner says so on its own line', () => {
    // An own property on navigator hides the inherited one. Deleting it in the finally block
    // brings the inherited one back even when an assertion throws, so later tests do not run as if
    // offline.
    Object.defineProperty(navigator, 'onLine', { value: false, configurable: true });
    try {
      client().exec('m', {}, () => {});
      sent[0]!.answer(down);
      expect(banners()[0]!.innerHTML).toContain('.<br><br>Sin internet, compruebe su conexión.  <br> Intentando');
    } finally {
      delete (navigator as unknown as Record<string, unknown>).onLine;
    }
  });

  it('closeConnection removes the banner and drops the waiting call for good', () => {
    const callback = vi.fn();
    client().exec('m', {}, callback);
    sent[0]!.answer(down);
    zv.rpc.closeConnection();
    expect(zv.initConnectionRPC).toBe(false);
    expect(banners()).toHaveLength(0);
    // This covers twelve retry periods of 5000 ms, and the one request remains the first probe.
    vi.advanceTimersByTime(60000);
    expect(sent).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  // The retry left behind by the failed probe is not withdrawn when the connection closes; what
  // counts is the shared flag at the time it comes due. The exec of the second call has raised
  // that flag again, so the first call goes on as well.
  it('a call started after closeConnection revives a retry that comes due later', () => {
    const left = vi.fn();
    client().exec('dejada', {}, left);
    sent[0]!.answer(down);
    zv.rpc.closeConnection();
    client().exec('nueva', {}, () => {});
    vi.advanceTimersByTime(5000);
    // Index 0 is the first probe of dejada and index 1 the probe of nueva, which also has an empty
    // body, so the search for the retry starts after them.
    const retry = sent.find((s, i) => i > 1 && s.request.body === '')!;
    retry.answer(ok(''));
    expect(sent.some((s) => s.request.body.includes('method=dejada'))).toBe(true);
  });

  it('two calls while the server is down show one banner and run two retry chains', () => {
    client().exec('a', {}, () => {});
    client().exec('b', {}, () => {});
    sent[0]!.answer(down);
    sent[1]!.answer(down);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    // Two first probes and one retry from each chain make four. The banner is shared between the
    // calls, but the chains are not.
    expect(sent.filter((s) => s.request.body === '')).toHaveLength(4);
  });

  it('a probe already on its way when the connection closes still sends its call; a failing one brings the banner back and stops', () => {
    client().exec('enCamino', {}, () => {});
    // Closing does not recall a request already posted, and a good answer to it sends the envelope
    // without regard to the lowered flag.
    zv.rpc.closeConnection();
    sent[0]!.answer(ok(''));
    expect(sent[1]!.request.body).toContain('method=enCamino');

    client().exec('otra', {}, () => {});
    zv.rpc.closeConnection();
    // Index 2 is the probe of the second call, after the probe and envelope of the first. Its
    // failure still draws the banner, but with the flag down no further probe follows, so the
    // count stays at three.
    sent[2]!.answer(down);
    expect(banners()).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(3);
  });
});

describe('the failure continuation', () => {
  // The reason repeats the text given to the user, and shown tells the caller that it was already
  // displayed and need not be shown again.
  it.each<[string, PostOutcome, { reason: string; shown: boolean }]>([
    ['a refusal of the server', ok('{"error":{"message":"Existencias insuficientes"}}'), { reason: 'Existencias insuficientes', shown: true }],
    ['an error without message', ok('{"error":"caído"}'), { reason: 'error: caído. ', shown: true }],
    ['a reply that is not JSON', ok('<html>'), { reason: UNREADABLE_REPLY, shown: true }],
    ['a network failure of the call', down, { reason: TRANSPORT_FAILURE, shown: true }],
  ])('runs once, after the operator was told, on %s', (_label, outcome, failure) => {
    const callback = vi.fn();
    const failed = vi.fn();
    client().exec('save_salidas', {}, callback, failed);
    sent.at(-1)!.answer(ok(''));
    sent.at(-1)!.answer(outcome);
    expect(callback).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('does not run for an answer, false included', () => {
    const failed = vi.fn();
    client().exec('save_salidas', {}, () => {}, failed);
    sent.at(-1)!.answer(ok(''));
    sent.at(-1)!.answer(ok('false'));
    expect(failed).not.toHaveBeenCalled();
  });

  it('runs, untold, when navigation drops a call still waiting for the server', () => {
    const failed = vi.fn();
    client().exec('save_salidas', {}, () => {}, failed);
    sent.at(-1)!.answer(down);
    zv.rpc.closeConnection();
    // One full retry period shows that no second probe goes out and that the handler has run by
    // then. With shown false, it is left to the caller to tell the user.
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(1);
    expect(failed).toHaveBeenCalledExactlyOnceWith({ reason: CALL_DROPPED, shown: false });
  });
});

describe('the connection flag', () => {
  it('openConnection stores a given flag and always answers the current one', () => {
    // The order matters: the fresh facade starts with the flag down, the second call raises it,
    // and the third reads it back without changing it.
    expect(zv.rpc.openConnection()).toBe(false);
    expect(zv.rpc.openConnection(true)).toBe(true);
    expect(zv.rpc.openConnection()).toBe(true);
    expect(zv.initConnectionRPC).toBe(true);
  });
});
