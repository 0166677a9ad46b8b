// The account menu over the real toolkit with a recording RPC double: which entries show, in
// which order, for each configuration and reply; what each request carries; the rating block.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { fakeRpc, type RpcCall } from '../support/forms';
import { pageLocation } from '../../src/rodavod/session/page-location';
import { ratingBlock, scoreOf, starIcons } from '../../src/rodavod/account/rating-block';

let zv: ZvFacade;
let config: Record<string, any>;
let calls: RpcCall[];

/**
 * Each test gets its own copy through the spread in beforeEach, so the flags a test switches on do
 * not reach the next one.
 */
const APP_FLAGS = { permitir_editar: true, permitir_cambiar_clave: true, eliminar_cuenta: false, ver_saldo: false, ver_puntaje: false };
const USER = { usuario: 'ana@brisvan.co', nombre: 'Ana', email: 'ana@brisvan.co', documento: '1010', empresa: '1', perfil: '2', terminal: '3', id_usuario: '7' };
const FIXED = ['Mi perfil', 'Correo electrónico', 'Cambiar contraseña', 'Otros datos', 'Buscar actualizaciones', 'Acerca de', 'Configuraciones', 'Cerrar sesión'];
const WALLET = ['Datos bancarios', 'Retirar fondos', 'Histórico de retiros', 'Pagar a empresa', 'Histórico de pagos'];

beforeEach(async () => {
  ({ zv, config } = await setUpToolkit({ name: 'brisvan', moneda: 'COP', version_in_this_device: '4', edit_profile: { ...APP_FLAGS } }));
  for (const [key, value] of Object.entries(USER)) localStorage.setItem(key, value);
  calls = fakeRpc(zv);
  // A press clears the client's connection state through its statics.
  (zv.rpc as unknown as Record<string, unknown>).closeConnection = () => {};
  zv.actionsButtons();
  vi.spyOn(zv, 'dialog');
});
afterEach(() => vi.restoreAllMocks());

const titles = (): string[] => Array.from(document.querySelectorAll('#menuProfile .containerCenterHomeUl li h2'), (h) => h.textContent ?? '');
/**
 * Matches the whole title and takes the first hit. The closing assertion only quiets the type
 * checker: a title that is not in the menu gives undefined, and the test then fails on the next
 * property access.
 */
const entry = (title: string): HTMLElement => Array.from(document.querySelectorAll<HTMLElement>('#menuProfile .containerCenterHomeUl li')).find((li) => li.querySelector('h2')?.textContent === title)!;
const requests = (): unknown[][] => calls.map((call) => [call.service, call.method, call.data]);

describe('account menu entries and requests', () => {
  // The columns are the label, the flags laid over APP_FLAGS, an app name or undefined to keep
  // 'brisvan', the reply to the balance request and the titles expected at the end.
  it.each<[string, Record<string, unknown>, string | undefined, unknown, string[]]>([
    ["this app's configuration: the eight fixed entries, no request", {}, undefined, undefined, FIXED],
    ['deletion on: its tile follows the fixed entries', { eliminar_cuenta: true }, undefined, undefined, [...FIXED, 'Eliminar mi cuenta']],
    ['balance only: "Saldo" last, no support and no rating', { ver_saldo: true }, undefined, { saldo: -1500 }, [...FIXED, 'Saldo']],
    ['score only: the balance request still goes, then support and the rating', { ver_puntaje: true }, undefined, { saldo: 10 }, [...FIXED, 'Soporte', 'Puntaje']],
    ['a driver build with the balance: the wallet entries follow "Saldo"', { ver_saldo: true }, 'Dorvalis Driver', { saldo: 5 }, [...FIXED, 'Saldo', ...WALLET]],
    ['a driver build with both off shows no wallet entry', {}, 'Talvik Driver', undefined, FIXED],
    ['a balance reply of 0 adds nothing', { ver_saldo: true, ver_puntaje: true }, undefined, 0, FIXED],
  ])('%s', (_label, flags, build, balance, expected) => {
    Object.assign(config.edit_profile, flags);
    if (build) config.name = build;
    zv.menuProfile();
    // Either flag alone makes the balance request due. With only ver_puntaje on, exactly one
    // request is expected at this point, carrying id '7' from the stored id_usuario.
    const due = flags.ver_saldo === true || flags.ver_puntaje === true;
    expect(requests()).toEqual(due ? [['roDavod', 'consultaSaldoUserApp', { id: '7' }]] : []);
    expect(calls.every((call) => call.async === true)).toBe(true);
    if (due) calls[0]!.reply(balance);
    // The score request is sent only after the balance reply, so calls[1] cannot be read earlier.
    // In the row that replies 0 the menu stays at the fixed entries and no score is answered.
    if (flags.ver_puntaje === true && balance !== 0) {
      expect(requests()[1]).toEqual(['roDavod', 'consultaPuntaje', { usuario: 'ana@brisvan.co', perfil: '2', empresa: '1' }]);
      calls[1]!.reply({ puntuacion: 2.5, total_servicios: 4 });
    }
    expect(titles()).toEqual(expected);
  });

  // The reply is the bare number 0, not an object with a saldo of 0, so there is no balance to
  // keep.
  it('a balance of 0 says the user is not active; the balance keeps its value', () => {
    config.edit_profile.ver_saldo = true;
    zv.menuProfile();
    calls[0]!.reply(0);
    expect(zv.dialog).toHaveBeenCalledWith('El usuario no existe o está inactivo. Consulte con el administrador del sistema.');
    expect(zv.saldoVal).toBe(false);
  });

  it('the balance is shown and kept exactly as received, only when the balance is asked for', () => {
    config.edit_profile.ver_saldo = true;
    zv.menuProfile();
    // The string shows that no conversion takes place: turned into a number, '-1500.50' would read
    // -1500.5 in both the text and saldoVal.
    calls[0]!.reply({ saldo: '-1500.50' });
    expect(entry('Saldo').querySelector('p')!.textContent).toBe('Su saldo es: -1500.50 COP');
    expect(zv.saldoVal).toBe('-1500.50');
    // Reset by hand, so that a write of 99 below would show. The second opening's balance request
    // is calls[1], because the first opening had the score off and sent only one.
    zv.saldoVal = false;
    Object.assign(config.edit_profile, { ver_saldo: false, ver_puntaje: true });
    zv.menuProfile();
    calls[1]!.reply({ saldo: 99 });
    expect(zv.saldoVal).toBe(false);
  });

  it('a reply to a menu that a newer opening replaced adds nothing to the new one', () => {
    config.edit_profile.ver_saldo = true;
    zv.menuProfile();
    // The first opening's request, calls[0], is still unanswered when the second menu is built.
    // Both kinds of late reply are tried on it, an object and 0; then calls[1] shows that the
    // newer menu still accepts its own.
    zv.menuProfile();
    calls[0]!.reply({ saldo: 1 });
    calls[0]!.reply(0);
    expect(titles()).toEqual(FIXED);
    expect(zv.dialog).not.toHaveBeenCalled();
    calls[1]!.reply({ saldo: 2 });
    expect(titles()).toEqual([...FIXED, 'Saldo']);
  });

  it('the header button and the fixed entries: descriptions, arrows and what a tap opens', () => {
    zv.editProfile = vi.fn();
    zv.account.editProfile = vi.fn();
    zv.changePass = vi.fn();
    zv.menuProfile();
    const header = document.querySelector('#menuProfile .my-header .editar_account');
    expect(header).not.toBeNull();
    // Read as markup because the line breaks between the three stored values are part of the
    // check.
    expect(entry('Mi perfil').querySelector('p')!.innerHTML).toBe('Ana<br>ana@brisvan.co<br>1010');
    expect(entry('Otros datos').querySelector('p')!.textContent).toBe('Empresa: 1 - Perfil: 2 - Terminal: 3 -  VITD: 4');
    expect(entry('Correo electrónico').classList).toContain('nav_off_callback');
    expect(entry('Acerca de').classList).not.toContain('nav_off_callback');
    entry('Cambiar contraseña').click();
    expect(zv.changePass).toHaveBeenCalledWith(true);
    (header as HTMLElement).click();
    expect(zv.account.editProfile).toHaveBeenCalledTimes(1);
  });

  // The last two columns say whether the header button and the password entry are expected. The
  // string 'true' is not the boolean true, so it counts as off for the button.
  it.each([
    ['edit not exactly true: no header button', { permitir_editar: 'true' }, false, true],
    ['password change off: no entry for it', { permitir_cambiar_clave: false }, true, false],
  ])('%s', (_label, flags, button, passwordEntry) => {
    Object.assign(config.edit_profile, flags);
    zv.menuProfile();
    expect(document.querySelector('#menuProfile .editar_account') !== null).toBe(button);
    expect(titles().includes('Cambiar contraseña')).toBe(passwordEntry);
  });

  it('user and server values are text: a hostile name, document and balance run nothing', () => {
    const hostile = '<img src=x onerror="window.pwned=1">';
    localStorage.setItem('nombre', hostile);
    localStorage.removeItem('documento');
    config.edit_profile.ver_saldo = true;
    zv.menuProfile();
    calls[0]!.reply({ saldo: '<b>9</b>' });
    // The stored name must come out as characters: no image element is created, and the serialised
    // text below holds escaped angle brackets.
    expect(entry('Mi perfil').querySelector('img')).toBeNull();
    // Without a document, two lines.
    expect(entry('Mi perfil').querySelector('p')!.innerHTML).toBe('&lt;img src=x onerror="window.pwned=1"&gt;<br>ana@brisvan.co');
    expect(entry('Saldo').querySelector('b')).toBeNull();
    expect(entry('Saldo').textContent).toContain('<b>9</b> COP');
  });

  it('the picture: a full address as stored, else the server thumbnail at 150; none without a picture', () => {
    // Each change of the stored foto is followed by a new opening, and the assertion reads the
    // entry that opening shows. A path goes through the thumbnail address with w=150, while a full
    // address is used unchanged.
    localStorage.setItem('foto', '/imagenes/ana.png');
    zv.menuProfile();
    expect((entry('Mi perfil').querySelector('.alinknavcenter_img') as HTMLElement).style.backgroundImage)
      .toBe('url("https://srv.test//zodez6/includes/phpthumb/phpThumb.php?src=/imagenes/ana.png&w=150&f=png")');
    localStorage.setItem('foto', 'https://social.test/ana.jpg');
    zv.menuProfile();
    expect((entry('Mi perfil').querySelector('.alinknavcenter_img') as HTMLElement).style.backgroundImage).toBe('url("https://social.test/ana.jpg")');
    localStorage.removeItem('foto');
    zv.menuProfile();
    expect(entry('Mi perfil').querySelector('.alinknavcenter_img')).toBeNull();
  });

  it.each([
    ['the support mailbox', false, 'soporte@brisvan.test'],
    ['the client mailbox for company 8', '8', 'clientes@brisvan.test'],
  ])('"Soporte" writes to %s', (_label, company, mailbox) => {
    // Both mailboxes are configured in both rows, so pedir_empresa alone decides: false gives the
    // first, '8' the second.
    Object.assign(config, { correo_soporte: 'soporte@brisvan.test', correo_soporte_cliente: 'clientes@brisvan.test', config_crear_cuenta: { pedir_empresa: company } });
    config.edit_profile.ver_puntaje = true;
    const assign = vi.spyOn(pageLocation, 'assign').mockImplementation(() => {});
    zv.menuProfile();
    // The "Soporte" entry comes with the balance reply, so the request is answered before the tap.
    calls[0]!.reply({ saldo: 1 });
    entry('Soporte').click();
    expect(assign).toHaveBeenCalledWith(`mailto:${mailbox}`);
  });
});

describe('account deletion', () => {
  it('asks first; "Cancelar" sends nothing, "Aceptar" sends the own user and signs out on the reply', () => {
    config.edit_profile.eliminar_cuenta = true;
    zv.closeSession = vi.fn();
    zv.loading = vi.fn();
    zv.menuProfile();
    entry('Eliminar mi cuenta').click();
    // The first dialog call holds the question and then the two callbacks, in the order accept,
    // cancel. The test runs them itself in place of button presses.
    const [question, accept, cancel] = vi.mocked(zv.dialog).mock.calls[0]!;
    expect(question).toBe('¿Está seguro de eliminar su cuenta?');
    (cancel as () => void)();
    expect(calls).toEqual([]);
    (accept as () => void)();
    expect(zv.loading).toHaveBeenCalledWith({ text: 'Por favor espere...' });
    expect(requests()).toEqual([['roDavod', 'cancelarCuenta', { usuario: 'ana@brisvan.co', empresa: '1' }]]);
    expect(zv.closeSession).not.toHaveBeenCalled();
    calls[0]!.reply(true);
    expect(zv.closeSession).toHaveBeenCalledOnce();
  });
});

describe('rating block', () => {
  // Halves round up, so 2.5 fills three stars while 4.49 fills four; the average keeps two
  // decimals of the unrounded score. A numeric string is read as its number, and other text or
  // null counts as 0.
  it.each<[unknown, number, string]>([
    [2.5, 3, '2.50'],
    [0, 0, '0.00'],
    [4.49, 4, '4.49'],
    ['3.5', 4, '3.50'],
    [5, 5, '5.00'],
    ['no es número', 0, '0.00'],
    [null, 0, '0.00'],
  ])('a score of %j fills %i stars and averages %s', (puntuacion, filled, average) => {
    expect(starIcons(scoreOf(puntuacion))).toEqual(Array.from({ length: 5 }, (_, i) => (i < filled ? 'star' : 'star_border')));
    const holder = document.createElement('div');
    holder.innerHTML = ratingBlock({ puntuacion, total_servicios: 12 });
    expect(holder.textContent).toContain(`promedio: ${average}`);
    expect(holder.textContent).toContain('No servicios : 12');
    // The selector matches the style attribute as written in the markup, so this counts the
    // elements painted in that colour, which must equal the filled stars.
    expect(holder.querySelectorAll('[style*="#e04935"]')).toHaveLength(filled);
  });

  it('the number of services is text', () => {
    const holder = document.createElement('div');
    holder.innerHTML = ratingBlock({ puntuacion: 1, total_servicios: '<img src=x>' });
    expect(holder.querySelector('img')).toBeNull();
  });
});
