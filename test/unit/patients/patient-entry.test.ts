/*
 * Checks the decisions behind patient registration as plain functions, with no page and no stored
 * state. The entry point, the stored answer and the server's answer together choose the next step,
 * while the save checks look at one record and return the first problem or undefined. Age is
 * computed against a date the test passes in, so results do not depend on the day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { ageOn } from '../../../src/app/patients/age';
import { firstMissing, UNPICKED_NEIGHBOURHOOD, unpickedNeighbourhood } from '../../../src/app/patients/patient-fields';
import { skipsRequest, stepAfterAnswer, type PatientEntry } from '../../../src/app/patients/patient-entry';

/**
 * This record differs from ON_FILE by having no type, which is what makes dataPaciente ask instead
 * of opening the form.
 */
const OWN_DATA = { nombre: 'Ana', apellido: 'Díaz' };
const ON_FILE = { nombre: 'Ana Díaz', type: 'Paciente' };
const ASK_USER = { kind: 'ask', question: 'Deseas regitrarse como paciente?', onNo: 'heatMap' };
const ASK_PATIENT = { kind: 'ask', question: '¿Deseas registrarte como paciente?', onNo: 'nothing' };

describe('patient entry decisions', () => {
  it.each([null, 'SI', 'NO'])('a stored %j skips the request only when it is "NO"', (stored) => {
    expect(skipsRequest(stored)).toBe(stored === 'NO');
  });

  // A false answer ends in the heat map for dataUser but in nothing for dataPaciente. With data
  // present, dataUser looks only at the stored value: null asks, "SI" opens the form, whether or
  // not the record has a type. For dataPaciente an empty type counts as no type, and an empty
  // array counts as no data.
  it.each([
    ['dataUser', null, false, { kind: 'heatMap' }],
    ['dataUser', null, OWN_DATA, ASK_USER],
    ['dataUser', null, ON_FILE, ASK_USER],
    ['dataUser', 'SI', false, { kind: 'heatMap' }],
    ['dataUser', 'SI', OWN_DATA, { kind: 'form' }],
    ['dataUser', 'SI', ON_FILE, { kind: 'form' }],
    ['dataPaciente', null, false, { kind: 'nothing' }],
    ['dataPaciente', null, OWN_DATA, ASK_PATIENT],
    ['dataPaciente', null, ON_FILE, { kind: 'form' }],
    // "SI" means nothing to this entry: it decides by the answer's type.
    ['dataPaciente', 'SI', OWN_DATA, ASK_PATIENT],
    ['dataPaciente', 'SI', ON_FILE, { kind: 'form' }],
    ['dataPaciente', null, { ...OWN_DATA, type: '' }, ASK_PATIENT],
    ['dataPaciente', null, [], { kind: 'nothing' }],
  ] as [PatientEntry, string | null, unknown, object][])('%s with %j and the answer %j', (entry, stored, answer, step) => {
    expect(stepAfterAnswer(entry, stored, answer)).toEqual(step);
  });
});

describe('age from the date of birth', () => {
  // Months count from zero in this constructor, so 4 is May. A birthday on the 7th already counts
  // that day, giving 26, while one on the 8th still gives 25.
  const today = new Date(2026, 4, 7);
  it.each([
    ['2000-05-07', '26'],
    ['2000-05-08', '25'],
    ['2000-05-06', '26'],
    ['2000-06-01', '25'],
    ['2000-04-30', '26'],
    ['2026-05-07', '0'],
    ['', ''],
    ['07/05/2000', ''],
  ])('born %j is %j on 2026-05-07', (birth, age) => {
    expect(ageOn(birth, today)).toBe(age);
  });

  // In a common year someone born on 29 February turns a year older on 1 March: 24 on 28 February
  // 2025, 25 the day after. In a leap year the change falls on the 29th itself, from 27 to 28.
  it.each([
    [new Date(2025, 1, 28), '24'],
    [new Date(2025, 2, 1), '25'],
    [new Date(2028, 1, 28), '27'],
    [new Date(2028, 1, 29), '28'],
  ])('born on 29 February 2000, on %s', (date, age) => {
    expect(ageOn('2000-02-29', date)).toBe(age);
  });
});

describe('the first missing field of a save', () => {
  const complete = {
    tipo_documento: 'CC', no_documento: '12345', nombre: 'Ana', fecha_nacimiento: '1990-01-01', genero: 'Femenino', tipo_sangre: 'O+',
    nacionalidad: '1', ciudad: '1', ciudad_text: 'Bogotá', dir_residencia: 'Calle 1', celular: '3001234567', estado: 'Recuperado',
  };
  // The text 'null' counts as missing, just like an empty string or undefined. When blood type and
  // phone are both empty the blood type is named, so the order of the checks matters. Email and
  // localidad may stay empty.
  it.each([
    [{}, undefined],
    [{ tipo_sangre: '', celular: '' }, 'Tipo sangre'],
    [{ ciudad: '' }, 'Ciudad'],
    [{ nacionalidad: 'null' }, 'Nacionalidad'],
    [{ estado: undefined }, 'Estado'],
    [{ email: '', localidad: '' }, undefined],
  ])('%j → %s', (changes, label) => {
    expect(firstMissing({ ...complete, ...changes })).toBe(label);
  });
});

describe('a neighbourhood typed but not picked', () => {
  // The message needs both halves: visible text in barrio_text and no id in barrio. Text made only
  // of spaces counts as nothing typed.
  it.each([
    [{ barrio: '', barrio_text: 'Rosa' }, UNPICKED_NEIGHBOURHOOD],
    [{ barrio: '7', barrio_text: 'Rosales' }, undefined],
    [{ barrio: '', barrio_text: '  ' }, undefined],
    [{}, undefined],
  ])('%j → %s', (record, message) => {
    expect(unpickedNeighbourhood(record)).toBe(message);
  });
});
