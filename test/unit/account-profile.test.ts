// The profile form over the real toolkit: the "visible enabled required" triples, the place
// cascade and its requests, and what a save sends and does with each reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpToolkit } from '../support/toolkit';
import { fakeRpc, type RpcCall } from '../support/forms';
import { parseTriple } from '../../src/rodavod/account/profile-fields';
import { pageLocation } from '../../src/rodavod/session/page-location';

let zv: ZvFacade;
let config: Record<string, any>;
let calls: RpcCall[];

/**
 * With the department hidden, the cities depend on the country directly; tests that need another
 * chain overwrite single triples in the copy made in beforeEach.
 */
const APP_PROFILE = {
  permitir_editar: true, permitir_cambiar_clave: true, ubicacion: true,
  foto_perfil: 'true true true', email: 'true false true', nombre: 'true true true', apellido: 'false false false', nit: 'true true true',
  celular: 'true true true', fecha_nacimiento: 'true true true', pais: 'true true true', departamento: 'false false false', ciudad: 'true true true',
};
/**
 * There is a foto but no foto_perfil among these keys, and foto_perfil is required above, so a
 * save stops until a test stores that key.
 */
const USER = {
  usuario: 'ana@brisvan.co', email: 'ana@brisvan.co', nombre: 'Ana', apellido: 'Gómez', nit: '1010', celular: '3001234567', fecha_nacimiento: '1990-01-02',
  pais: '1', departamento: '4', ciudad: '2', empresa: '1', perfil: '2', foto: '/imagenes/ana.png',
};

beforeEach(async () => {
  ({ zv, config } = await setUpToolkit({ edit_profile: { ...APP_PROFILE } }));
  for (const [key, value] of Object.entries(USER)) localStorage.setItem(key, value);
  calls = fakeRpc(zv);
  (zv.rpc as unknown as Record<string, unknown>).closeConnection = () => {};
  zv.actionsButtons();
  vi.spyOn(zv, 'dialog');
});
afterEach(() => vi.restoreAllMocks());

const control = <T extends HTMLElement = HTMLInputElement>(name: string): T => document.querySelector<T>(`#editProfile [name="${name}"]`)!;
/**
 * A field counts as hidden when the inline style of its wrapper mentions display at all. A wrapper
 * that is missing or has no style counts as shown, so this says nothing about whether the field
 * exists.
 */
const shown = (name: string): boolean => (document.querySelector<HTMLElement>(`#editProfile .zv_widget_div_${name}`)?.getAttribute('style') ?? '').includes('display') === false;
const options = (name: string): string[] => Array.from(control<HTMLSelectElement>(name).options, (o) => `${o.value}:${o.text}`);
/**
 * Built anew on each call, in sending order, so index 2 or at(-1) picks out the request that a
 * later step caused.
 */
const populate = (): unknown[] => calls.filter((c) => c.method === 'populate').map((c) => c.data);
const ROWS = { paises: [{ id: 1, nombre: 'Colombia' }, { id: 2, nombre: 'México' }], ciudades: [{ id: 2, nombre: 'Cali' }, { id: 5, nombre: 'Palmira' }] };

/** Answers every pending place request with the rows of its table. */
function answerPlaces(): void {
  // filter makes the list before the first reply, so a request sent by one of these replies stays
  // pending. With the default triples that is the city request for the stored country, which tests
  // answer through calls.at(-1). A table without rows in ROWS gets the single Valle row.
  for (const call of calls.filter((c) => c.method === 'populate')) call.reply(ROWS[call.data.table as keyof typeof ROWS] ?? [{ id: 4, nombre: 'Valle' }]);
}

describe('triples', () => {
  // Missing words read as false: 'true' alone gives visible but neither enabled nor required, and
  // no text at all gives three times false.
  it.each<[unknown, [boolean, boolean, boolean]]>([
    ['true true true', [true, true, true]],
    ['true false true', [true, false, true]],
    ['false false false', [false, false, false]],
    ['true', [true, false, false]],
    [undefined, [false, false, false]],
  ])('%j reads as visible, enabled, required %j', (text, expected) => {
    const { visible, enabled, required } = parseTriple(text);
    expect([visible, enabled, required]).toEqual(expected);
  });

  it("this app's configuration: each field shown, editable and required as its triple says; no gender", () => {
    zv.editProfile();
    // The same order as the words of a triple; enabled is the absence of the disabled attribute,
    // so email, 'true false true', yields true, false, true.
    const state = (name: string): [boolean, boolean, boolean] => [shown(name), !control(name).hasAttribute('disabled'), control(name).hasAttribute('required')];
    expect(Object.fromEntries(['email', 'nombre', 'apellido', 'nit', 'celular', 'fecha_nacimiento', 'pais', 'departamento', 'ciudad'].map((n) => [n, state(n)]))).toEqual({
      email: [true, false, true], nombre: [true, true, true], apellido: [false, false, false], nit: [true, true, true], celular: [true, true, true],
      fecha_nacimiento: [true, true, true], pais: [true, true, true], departamento: [false, false, false], ciudad: [true, true, true],
    });
    expect(document.querySelector('#editProfile [name="genero"]')).toBeNull();
    expect(document.querySelector('#editProfile .setTitle')!.textContent).toBe('Perfil');
    expect(control('nombre').value).toBe('Ana');
    // A hidden field keeps its stored value.
    expect(control('apellido').value).toBe('Gómez');
  });

  it.each<[string, string | undefined, boolean]>([
    ['absent', undefined, false],
    ['first word false', 'false true true', false],
    ['visible', 'true true false', true],
  ])('gender %s: the field exists only when visible', (_label, triple, exists) => {
    // An undefined triple leaves the key out of the configuration instead of storing undefined
    // under it.
    if (triple !== undefined) config.edit_profile.genero = triple;
    zv.editProfile();
    expect(document.querySelector('#editProfile [name="genero"]') !== null).toBe(exists);
    if (exists) expect(options('genero')).toEqual([':Seleccione', 'HOMBRE:Masculino', 'MUJER:Femenino']);
  });

  it('an empty name, surname or mobile opens for editing whatever its triple says', () => {
    // Both triples say not enabled, but only the name is emptied. It opens, while the mobile and
    // the surname keep their stored values and stay disabled.
    Object.assign(config.edit_profile, { nombre: 'true false true', celular: 'true false true' });
    localStorage.setItem('nombre', '');
    zv.editProfile();
    expect(control('nombre').hasAttribute('disabled')).toBe(false);
    expect(control('celular').hasAttribute('disabled')).toBe(true);
    expect(control('apellido').hasAttribute('disabled')).toBe(true);
  });

  it('exactly false refuses to open; absent opens', () => {
    config.edit_profile.permitir_editar = false;
    expect(zv.editProfile()).toBe(false);
    expect(document.getElementById('editProfile')).toBeNull();
    // Removing the key separates absent from false: only the latter makes editProfile return false
    // without building the form.
    delete config.edit_profile.permitir_editar;
    zv.editProfile();
    expect(document.getElementById('editProfile')).not.toBeNull();
  });

  it('with the home flag the form replaces the home links inside the home page', () => {
    document.querySelector('#foo .contentCenter')!.innerHTML = zv.containerLinksMenu();
    // Gives the home list an item, so the empty container below shows that it was taken out.
    document.querySelector('#foo .containerCenterHomeUl')!.innerHTML = '<li>Inventario</li>';
    zv.editProfile(true);
    expect(document.querySelector('#foo .containerCenterHome')!.children).toHaveLength(0);
    expect(document.querySelector('#foo #editProfile.zvform')).not.toBeNull();
  });
});

describe('place cascade', () => {
  it("this app's configuration: all countries; the stored country's cities; every answer selects the stored value", () => {
    zv.editProfile();
    // Both lists are asked for at once, the cities without a filter. The answer with the countries
    // then selects the stored '1' and sends the third request, for the cities of that country.
    expect(populate()).toEqual([{ table: 'paises', order: 'nombre' }, { table: 'ciudades', order: 'nombre' }]);
    answerPlaces();
    expect(populate()[2]).toEqual({ table: 'ciudades', order: 'nombre', filter_field: 'pais_id', filter_value: '1' });
    calls.at(-1)!.reply(ROWS.ciudades);
    expect(control<HTMLSelectElement>('pais').value).toBe('1');
    expect(options('ciudad')).toEqual([':Seleccione', '2:Cali', '5:Palmira']);
    expect(control<HTMLSelectElement>('ciudad').value).toBe('2');
  });

  it('department hidden: a change of the country by the user reloads the cities of that country, and a late answer is dropped', () => {
    zv.editProfile();
    answerPlaces();
    const country = control<HTMLSelectElement>('pais');
    country.value = '2';
    // Setting value from a script fires no event, so the input event of a user's choice is sent by
    // hand.
    country.dispatchEvent(new Event('input'));
    expect(populate().at(-1)).toEqual({ table: 'ciudades', order: 'nombre', filter_field: 'pais_id', filter_value: '2' });
    // Taken now so that the older request can be answered first. The final list holds only
    // Guadalajara, so the answer for country 1 left no trace.
    const mexico = calls.at(-1)!;
    // The stored country's fill answers after the newer choice: its cities never show.
    calls.find((c) => c.data.filter_value === '1')!.reply(ROWS.ciudades);
    mexico.reply([{ id: 9, nombre: 'Guadalajara' }]);
    expect(options('ciudad')).toEqual([':Seleccione', '9:Guadalajara']);
  });

  it.each<[string, Record<string, string>, unknown[]]>([
    ['country and department visible: departments wait for the user, all cities load', { departamento: 'true true true' },
      [{ table: 'paises', order: 'nombre' }, { table: 'ciudades', order: 'nombre' }]],
    ['country hidden, department visible: every department at once', { pais: 'false false false', departamento: 'true true true' },
      [{ table: 'deptosGeo', order: 'nombre' }, { table: 'ciudades', order: 'nombre' }]],
  ])('%s', (_label, triples, first) => {
    Object.assign(config.edit_profile, triples);
    zv.editProfile();
    expect(populate()).toEqual(first);
    // Only the first row leaves pais out of its triples, so only there is the country visible and
    // can be chosen.
    if (triples.pais === undefined) {
      const country = control<HTMLSelectElement>('pais');
      // The select needs an option '2' before that value can be set on it.
      calls[0]!.reply(ROWS.paises);
      country.value = '2';
      country.dispatchEvent(new Event('input'));
      // Departments filter on pais, where cities filter on pais_id.
      expect(populate().at(-1)).toEqual({ table: 'deptosGeo', order: 'nombre', filter_field: 'pais', filter_value: '2' });
    }
  });
});

describe('saving', () => {
  const press = (): void => (document.querySelector('#editProfile .btnExec.aceptar') as HTMLElement).click();
  const saves = (): RpcCall[] => calls.filter((c) => c.method === 'updateInfoUserperfil');

  it('a required photo that was never uploaded stops the save', () => {
    zv.editProfile();
    answerPlaces();
    press();
    expect(saves()).toEqual([]);
    expect(document.querySelector('#editProfile .errorZvForm')).not.toBeNull();
  });

  it('sends the whole form with the hidden fields and the own identity; a text stays, a record is stored and restarts', () => {
    // Meets the required photo that stopped the save in the test above.
    localStorage.setItem('foto_perfil', '/imagenes/ana.png');
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => {});
    zv.loading = vi.fn();
    zv.editProfile();
    answerPlaces();
    // Answers the city request for the stored country, so that '2' is selected and its text Cali
    // can go out as ciudad_text.
    calls.at(-1)!.reply(ROWS.ciudades);
    control('nombre').value = 'Ana María';
    press();
    expect(zv.loading).toHaveBeenCalledWith({ title: 'Actualizando...', text: 'Por favor espere...' });
    const save = saves()[0]!;
    expect(save).toMatchObject({ service: 'zvprojectOut', async: true, loading: false });
    expect(save.data).toMatchObject({
      email: 'ana@brisvan.co', nombre: 'Ana María', apellido: 'Gómez', nit: '1010', celular: '3001234567', fecha_nacimiento: '1990-01-02',
      pais: '1', ciudad: '2', ciudad_text: 'Cali', foto_perfil: '/imagenes/ana.png', usuario: 'ana@brisvan.co', empresa: '1', perfil: '2',
    });
    // genero has no triple here, so it is not sent even as an empty value, whereas the hidden
    // apellido is sent.
    expect(save.data).not.toHaveProperty('genero');
    // A string reply is shown as a message and leaves the form open, so the same button can send
    // again; that second request is saves()[1].
    save.reply('El número móvil no es válido.');
    expect(zv.dialog).toHaveBeenLastCalledWith('El número móvil no es válido.');
    expect(reload).not.toHaveBeenCalled();
    press();
    saves()[1]!.reply({ nombre: 'Ana María', ciudad: 2, foto: '/imagenes/nueva.png' });
    expect(localStorage.getItem('nombre')).toBe('Ana María');
    // The reply holds the number 2, but storage holds strings.
    expect(localStorage.getItem('ciudad')).toBe('2');
    expect(reload).toHaveBeenCalledOnce();
  });
});
