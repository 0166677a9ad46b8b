// The patient-care part of the demo data: a patient profile with one demo patient in the demo
// company (who opens the app as the patient-care build), a registered push device for that
// patient, and diagnosed cases scattered around the demo city, with a few of the other company
// elsewhere so that the separation of companies shows.
import { formatDate, now } from '../clock';
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export const PATIENT_PROFILE = 3;
export const DEMO_PATIENT_USER = 'paciente@brisvan.co';
/** The demo patient's registered device: the heat map's alert goes to it. */
export const DEMO_PATIENT_PUSH_TOKEN = 'demo-dispositivo-paciente';

/** Bogotá, the demo city, and Cali for the other company. */
export const DEMO_CITY_CENTRE = { lat: 4.6097, lng: -74.0817 } as const;
const OTHER_CITY_CENTRE = { lat: 3.4516, lng: -76.532 } as const;

interface Place {
  readonly lat: number;
  readonly lng: number;
}

/** Cases in rings around a centre: `count` points spread over radii up to `metres`. */
function around(centre: Place, count: number, metres: number, random: () => number): Place[] {
  const perDegreeLat = 111320;
  const perDegreeLng = perDegreeLat * Math.cos((centre.lat * Math.PI) / 180);
  return Array.from({ length: count }, () => {
    const distance = metres * Math.sqrt(random());
    const angle = 2 * Math.PI * random();
    return { lat: centre.lat + (distance * Math.sin(angle)) / perDegreeLat, lng: centre.lng + (distance * Math.cos(angle)) / perDegreeLng };
  });
}

export function seedPatientCare(db: Db, demoCompany: number, otherCompany: number, passwordHash: string, random: () => number): void {
  statement(db, 'INSERT INTO perfil (id, nombre) VALUES (?, ?)').run(PATIENT_PROFILE, 'Paciente');
  const patient = Number(
    statement(
      db,
      `INSERT INTO usuario (empresa, perfil, terminal, bodega, login, email, nombre, apellido, documento, celular, ciudad, estado, clave_hash)
         VALUES (?, ?, 1, 1, ?, ?, 'Paciente', 'Demo', '1098765432', '3109876543', 1, 'activo', ?)`,
    ).run(demoCompany, PATIENT_PROFILE, DEMO_PATIENT_USER, DEMO_PATIENT_USER, passwordHash).lastInsertRowid,
  );
  statement(db, 'INSERT INTO dispositivo_push (token, usuario, device, registrado) VALUES (?, ?, ?, ?)').run(DEMO_PATIENT_PUSH_TOKEN, patient, 'Android demo', now().getTime());

  const diagnosed = statement(db, 'INSERT INTO caso_diagnosticado (empresa, latitud, longitud, diagnosticado) VALUES (?, ?, ?, ?)');
  const day = (offset: number): string => {
    return formatDate(new Date(now().getTime() - offset * 86400000));
  };
  // Most cases within the city (15 km), a cluster near its centre (1 km), a few in the other company's city.
  const cases: [number, Place][] = [
    ...around(DEMO_CITY_CENTRE, 12, 1000, random).map((place): [number, Place] => [demoCompany, place]),
    ...around(DEMO_CITY_CENTRE, 60, 15000, random).map((place): [number, Place] => [demoCompany, place]),
    ...around(OTHER_CITY_CENTRE, 20, 8000, random).map((place): [number, Place] => [otherCompany, place]),
  ];
  for (const [empresa, place] of cases) diagnosed.run(empresa, place.lat, place.lng, day(Math.floor(random() * 60)));
}
