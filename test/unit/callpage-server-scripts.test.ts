/*
 * Checks the requests the call page makes to its server scripts: which fields go out, in which
 * order and encoding, and what each answer does to the page. A stubbed fetch records every request
 * and replies from a queue the test fills beforehand, so the order of calls decides which answer
 * goes where. The functions return at once and hand results to callbacks, so tests let pending
 * promises finish before they look. Identity, call id, tokens and the server switch all come from
 * the shared page state, set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as scripts from '../../src/callpage/server-scripts';
import { zezovuVa } from '../../src/callpage/state';
import { freshPage } from '../support/callpage';

/**
 * `fields` keeps decoded pairs as a list, so order and repeated names stay visible, while `body`
 * keeps the raw text for checks on the encoding itself.
 */
interface Sent {
  url: string;
  fields: Array<[string, string]>;
  body: string;
  keepalive?: boolean;
}

let sent: Sent[];
let answers: Array<unknown>;

/**
 * Replaces the whole queue. Each request takes one answer from the front, and once the queue is
 * empty requests are answered with "OK".
 */
function serve(...queued: unknown[]): void {
  answers = queued;
}

beforeEach(() => {
  freshPage();
  sent = [];
  answers = [];
  Object.assign(zezovuVa, {
    domain: 'https://srv.example', nameConference: 'tesmor_55_T1_K9', id_call: '55', terminal: 'T1',
    myUser: 'ana7', myName: 'Ana', domainVisitor: 'https://host.example', urlVisitor: 'https://host.example/p?a=1',
  });
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    const body = String(init.body);
    sent.push({ url, body, fields: [...new URLSearchParams(body)], keepalive: init.keepalive });
    const answer = answers.shift();
    // A queued Error makes fetch reject, as it does when the network fails; the request has been
    // recorded by then.
    if (answer instanceof Error) throw answer;
    // Text starting with "<" goes out raw, to play a server error page. Everything else is
    // JSON-encoded, so a queued 'OK' arrives as a quoted JSON string.
    return new Response(typeof answer === 'string' && answer.startsWith('<') ? answer : JSON.stringify(answer ?? 'OK'));
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits for one timer turn, by which time the promise steps already queued have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('requests to the page scripts', () => {
  it('saveOrUpdate sends its fields in order, leaving out what the page does not know', async () => {
    // Null fields are left out, so neither a call id nor a terminal is in the list below. An
    // unknown other party is different: it is sent as the text "false".
    Object.assign(zezovuVa, { id_call: null, terminal: null, nameConference: 'sala' });
    scripts.saveOrUpdate(() => undefined);
    await settle();
    expect(sent[0]!.url).toBe('https://srv.example/zodez6/zvproject/modules/webrtc/v2/rpc/saveOrUpdate.php');
    expect(sent[0]!.fields).toEqual([
      ['room', 'sala'], ['limit', '10'], ['myUser', 'ana7'], ['myName', 'Ana'], ['heUser', 'false'],
      ['domain', 'https://host.example'], ['origin', 'https://host.example/p?a=1'], ['tipo', 'chat'], ['isOperatorTesmor', 'false'],
    ]);
  });

  it('a line holding "&", "=", "+" and "%" is encoded whole', async () => {
    scripts.saveMsgSrv('a&b=c+d%20 e');
    await settle();
    // Shows the raw form: a typed "%20" becomes "%2520" and a typed plus "%2B", while a real space
    // becomes a plus. Left unencoded, the "&" would cut the line short and start a new field.
    expect(sent[0]!.body).toContain('texto=a%26b%3Dc%2Bd%2520+e&');
    expect(sent[0]!.fields.map(([name]) => name)).toEqual(['room', 'texto', 'isOperatorTesmor', 'useForTesmor', 'myUser', 'myName', 'myPhoto', 'visto', 'terminal', 'visitante']);
    expect(new Map(sent[0]!.fields).get('texto')).toBe('a&b=c+d%20 e');
  });

  it('requests outlive the page moving on, except bodies too large for the browser to keep alive', async () => {
    scripts.saveMsgSrv('hola');
    // Browsers cap the bodies of keepalive requests at 64 KiB and fail the request beyond that, so
    // a long line has to give up the flag to be sent at all. The test does not fix the exact
    // limit, only that 40,000 characters lie above it.
    scripts.saveMsgSrv('x'.repeat(40_000));
    await settle();
    expect(sent.map((request) => request.keepalive)).toEqual([true, false]);
  });

  it('saveMsgSrv names the other party by user, else by a shown name, and pushes the line to each held token', async () => {
    zezovuVa.heName = 'Luis';
    zezovuVa.tokens = [{ json: 'h_1' }, { json: 'h_2' }];
    zezovuVa.bot = true;
    scripts.saveMsgSrv('hola "tú"', 'bot');
    await settle();
    // The pushes are further requests that follow the save, so they get a second turn to be
    // recorded.
    await settle();
    // No user is set for the other party, so the shown name fills `heUser`. The second argument
    // replaces the sender's user, but the name in the push title below stays the page's own.
    expect(Object.fromEntries(sent[0]!.fields)).toMatchObject({ heUser: 'Luis', visto: 'SI', myUser: 'bot' });
    const pushes = sent.slice(1).map((request) => Object.fromEntries(request.fields));
    expect(pushes.map((push) => push.to)).toEqual(['h_1', 'h_2']);
    expect(pushes[0]).toMatchObject({ title: 'Ana', body: 'hola "tú"', icon: 'fcm_push_icon', sound: 'default', callback: 'FCM_PLUGIN_ACTIVITY' });
    expect(JSON.parse(pushes[0]!.data!)).toEqual({ action: 'openChatPush', args: ['bot', 'Ana', 'hola "tú"', '', '55'] });
  });

  it('saveOrUpdate turns the bot off for a live conversation, tells the host, keeps held tokens and sorts the lines', async () => {
    const post = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => undefined);
    // Without this entry the host origin would not be an allowed one and the notice would not be
    // posted.
    document.head.innerHTML = '<meta name="host-origins" content="https://host.example">';
    zezovuVa.bot = true;
    zezovuVa.tokens = [{ json: 'held' }];
    // The lines arrive newest first on purpose, so the ascending order expected below has to come
    // from sorting. The new token must lose to the one already held.
    serve({ dataEnc: { estado: 'EN LINEA' }, tokens: [{ json: 'new' }], msg: [{ fecha: '2026-05-03 10:00:02' }, { fecha: '2026-05-03 09:00:00' }] });
    const lines = await new Promise((resolve) => scripts.saveOrUpdate(resolve));
    expect(lines).toEqual([{ fecha: '2026-05-03 09:00:00' }, { fecha: '2026-05-03 10:00:02' }]);
    expect(zezovuVa.bot).toBe(false);
    expect(zezovuVa.tokens).toEqual([{ json: 'held' }]);
    expect(post).toHaveBeenCalledWith({ tipo: 'startCallTesmor' }, 'https://host.example');
  });

  it('saveOrUpdate calls back with false when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serve(new TypeError('Failed to fetch'));
    // False, rather than an empty list, lets the caller tell a failed request from a conversation
    // without lines.
    expect(await new Promise((resolve) => scripts.saveOrUpdate(resolve))).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Fetch Error :-S', expect.any(TypeError));
  });

  it('with the server switch off nothing leaves the page and no callback runs', async () => {
    zezovuVa.useServer = false;
    const callback = vi.fn();
    expect([
      scripts.saveOrUpdate(callback), scripts.saveMsgSrv('x'), scripts.readMsgCall('u', 'leido'), scripts.getTokensNotifyPush('u'),
      scripts.changeStatusCall('LLAMANDO', 'chat', callback), scripts.searchCallEnded(callback), scripts.sendEmailCallEnded(callback),
    ]).toEqual([false, false, false, false, false, false, false]);
    // Gives a request or callback started late the chance to show up, without which the two checks
    // below would prove little.
    await settle();
    expect(sent).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('changeStatusCall without a call id alerts and sends nothing', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // The missing id is caught before any request is made; the alert is the only sign of it
    // besides the false result.
    zezovuVa.id_call = null;
    expect(scripts.changeStatusCall('LLAMANDO', 'chat')).toBe(false);
    expect(alert).toHaveBeenCalledWith('No existe el ID de encabezado');
    expect(sent).toEqual([]);
  });

  it('the queue requests send their fields and hand the answer on', async () => {
    zezovuVa.myCelular = '300';
    // One answer for each of the three calls below. Settling after each call keeps answers and
    // requests paired and the results in a known order.
    serve({ type: 'ASESORES_NO_DISPONIBLES' }, 'LLAMADA_PERDIDA', 'OK');
    const got: unknown[] = [];
    scripts.changeStatusCall('LLAMANDO', 'videocalldirect', (answer) => got.push(answer));
    await settle();
    scripts.searchCallEnded((answer) => got.push(answer));
    await settle();
    scripts.sendEmailCallEnded((answer) => got.push(answer));
    await settle();
    expect(got).toEqual([{ type: 'ASESORES_NO_DISPONIBLES' }, 'LLAMADA_PERDIDA', 'OK']);
    // searchCallEnded sends the id alone, while the mail request names the same id `id_enc`, so
    // the two cannot share a field list.
    expect(sent.map((request) => request.fields)).toEqual([
      [['room', 'tesmor_55_T1_K9'], ['nombre', 'Ana'], ['correo', 'ana7'], ['celular', '300'], ['estado', 'LLAMANDO'], ['tipo', 'videocalldirect'],
        ['isOperatorTesmor', 'false'], ['terminal', 'T1'], ['id', '55']],
      [['id', '55']],
      [['id_enc', '55'], ['terminal', 'T1'], ['href', 'https://host.example'], ['domain', 'https://host.example']],
    ]);
  });

  it('tokens are asked for once, by a visitor only; "NO_FOUND" changes nothing', async () => {
    serve('NO_FOUND', [{ json: 'h_9' }]);
    scripts.getTokensNotifyPush('luis');
    await settle();
    // The "not found" text must not be stored as if it were a token list; as the list stays empty,
    // the next call may ask again.
    expect(zezovuVa.tokens).toEqual([]);
    scripts.getTokensNotifyPush('luis');
    await settle();
    expect(zezovuVa.tokens).toEqual([{ json: 'h_9' }]);
    // Tokens are held now, so the call gives false and sends nothing.
    expect(scripts.getTokensNotifyPush('luis')).toBe(false);
    // Emptied again so that the refusal below can only come from the operator flag, which is the
    // text 'true' and not a boolean.
    zezovuVa.tokens = [];
    zezovuVa.isOperatorTesmor = 'true';
    expect(scripts.getTokensNotifyPush('luis')).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('an answer that is not JSON ends the request without effect', async () => {
    serve('<html>error</html>');
    const callback = vi.fn();
    scripts.saveOrUpdate(callback);
    await settle();
    // Unlike a failed request, which calls back with false, an unreadable answer leaves the
    // callback uncalled, so a caller cannot count on hearing back.
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('host-page requests', () => {
  it('getUsers and getServices send only the given fields, ignore the switch and report failures', async () => {
    // These two requests are made for the host page and must go out even with the switch off.
    zezovuVa.useServer = false;
    serve([{ usuario: 'a' }], [], new TypeError('offline'));
    const got: unknown[][] = [];
    // False and null mean "not given" and drop the field, but an empty search text is sent.
    // `domain` only picks the server and is not a field.
    scripts.getUsers({ id: 'T1', domain: 'https://other.example', service: false, search: '', username: null }, (...args) => got.push(args));
    await settle();
    scripts.getServices({ id: 'T1', parent: 3 }, (...args) => got.push(args));
    await settle();
    scripts.getUsers({ id: 'T1', service: 4, username: 'ana' }, (...args) => got.push(args));
    await settle();
    expect(sent.map((request) => [request.url, request.fields])).toEqual([
      ['https://other.example/zodez6/zvproject/modules/webrtc/v2/rpc/getUsers.php', [['id', 'T1'], ['search', '']]],
      [`${window.location.origin}/zodez6/zvproject/modules/webrtc/v2/rpc/getServices.php`, [['id', 'T1'], ['parent', '3'], ['mode', 'contactos']]],
      [`${window.location.origin}/zodez6/zvproject/modules/webrtc/v2/rpc/getUsers.php`, [['id', 'T1'], ['service', '4'], ['username', 'ana']]],
    ]);
    // Success passes one argument, the answer. Failure passes two, a fixed text and the error, so
    // callers tell them apart by the first argument.
    expect(got[0]).toEqual([[{ usuario: 'a' }]]);
    expect(got[2]![0]).toBe('Fetch Error :-S');
    expect(got[2]![1]).toBeInstanceOf(TypeError);
  });
});
