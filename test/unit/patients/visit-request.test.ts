/*
 * Covers the helpers behind a visit request: validating a visitor row, choosing the ways to share,
 * and building the survey, WhatsApp and support chat addresses. The row and selection helpers work
 * on their arguments alone. The address builders for the survey and the chat also depend on the
 * global mainZV record, which is why it is set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { supportFrameAddress } from '../../../src/app/patients/support-frame';
import { surveyAddress, toggleWay, visitorRefusal, whatsappShareLink, type ShareWay } from '../../../src/app/patients/visit-request';

// One test below writes url_encuesta into this record, so a new one is put in place each time to
// keep that value out of later tests.
beforeEach(() => {
  (globalThis as unknown as { mainZV: unknown }).mainZV = { domain_rpc: 'https://srv.test/', carpet_files_extern: '/lib/', url_encuesta: '' };
});

describe('visitor rows', () => {
  // The name is checked first, so a row with no name and a short phone reports the name. A phone
  // that is filled in must pass even when a mail address is given. '300 111' is seven characters
  // long but is refused, and a phone of 16 digits is one too many. The name is trimmed before it
  // goes into the message.
  it.each([
    [{ quien_solicita: 'Ana', correo: 'ana@x.co', celular: '' }, undefined],
    [{ quien_solicita: 'Ana', correo: '', celular: '3001112233' }, undefined],
    [{ quien_solicita: 'Ana', correo: '', celular: '1234567' }, undefined],
    [{ quien_solicita: ' Ana ', correo: '', celular: '123' }, 'El celular de Ana debe tener entre 7 y 15 dígitos.'],
    [{ quien_solicita: 'Ana', correo: 'ana@x.co', celular: '300 111' }, 'El celular de Ana debe tener entre 7 y 15 dígitos.'],
    [{ quien_solicita: 'Ana', correo: '', celular: '1234567890123456' }, 'El celular de Ana debe tener entre 7 y 15 dígitos.'],
    [{ quien_solicita: 'Ana', correo: ' ', celular: '' }, 'Debes llenar uno de los campos celular o correo'],
    [{ quien_solicita: '', correo: 'ana@x.co', celular: '300' }, 'El nombre de la persona visitante es obligatorio'],
    [{ quien_solicita: '  ' }, 'El nombre de la persona visitante es obligatorio'],
  ])('%j → %s', (row, refusal) => {
    expect(visitorRefusal(row)).toBe(refusal);
  });
});

describe('share selection', () => {
  // A second tap on the same way takes it out again, and the rest keep the order in which they
  // were tapped.
  it.each([
    [['sms', 'mail', 'sms'], ['mail']],
    [['whatsapp', 'mail'], ['whatsapp', 'mail']],
    [['mail', 'mail'], []],
    [['sms', 'whatsapp', 'mail', 'whatsapp'], ['sms', 'mail']],
  ] as [ShareWay[], ShareWay[]][])('taps %j leave %j', (taps, selection) => {
    expect(taps.reduce<ShareWay[]>(toggleWay, [])).toEqual(selection);
  });
});

describe('addresses', () => {
  // An empty url_encuesta falls back to domain_rpc. The second call returns the new server without
  // any reload, so the setting must be read on each call and not kept from the first.
  it('builds the survey address on the application server, or on the configured survey server', () => {
    expect(surveyAddress()).toBe('https://srv.test/imp/encuesta.php');
    (globalThis as unknown as { mainZV: Record<string, unknown> }).mainZV.url_encuesta = 'https://encuestas.test/';
    expect(surveyAddress()).toBe('https://encuestas.test/imp/encuesta.php');
  });

  // Unencoded, the & would end the text parameter and the # would start a fragment, so the shared
  // link would arrive cut short.
  it('percent-encodes the shared text', () => {
    expect(whatsappShareLink('https://e.test/imp/encuesta.php?a=1&b=2 #x')).toBe('https://api.whatsapp.com/send?text=https%3A%2F%2Fe.test%2Fimp%2Fencuesta.php%3Fa%3D1%26b%3D2%20%23x');
  });

  // An empty key falls back to the default just as an absent one does. Slashes and question marks
  // in the id are encoded, so the id stays a single path segment and cannot change the route or
  // the query. url_tesmor, when given, replaces the application server.
  it.each([
    [{ tesmorID: '42', tesmorApyKey: '1234567890123' }, 'https://srv.test/tesmorEmbed/42/1234567890123?onlyChat=true&callingChat=true'],
    [{ tesmorID: '42', tesmorApyKey: '' }, 'https://srv.test/tesmorEmbed/42/9999999999999?onlyChat=true&callingChat=true'],
    [{}, 'https://srv.test/tesmorEmbed/7/9999999999999?onlyChat=true&callingChat=true'],
    [{ tesmorID: '../../admin?x=', url_tesmor: 'https://chat.test/' }, 'https://chat.test/tesmorEmbed/..%2F..%2Fadmin%3Fx%3D/9999999999999?onlyChat=true&callingChat=true'],
  ])('frames the support chat for %j', (config, address) => {
    expect(supportFrameAddress({ tesmor_id_defecto: '7', tesmor_key_defecto: '9999999999999', ...config })).toBe(address);
  });
});
