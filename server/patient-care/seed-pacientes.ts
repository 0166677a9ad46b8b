// The patient records side of the demo data: localities and neighbourhoods of the seeded cities,
// the categories and antecedents the patient form offers, and for each company its report types
// with a year of daily figures, so that the report charts have something to draw.
import { formatDate } from '../clock';
import type { Db } from '../db/database';
import { firstColumn, statement } from '../db/statements';

const DAY_MS = 24 * 3600 * 1000;

/** By Colombian city: each locality with its neighbourhoods. */
const LOCALITIES: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  Bogotá: {
    Chapinero: ['Chicó', 'El Lago', 'Quinta Camacho', 'Rosales'],
    Suba: ['La Campiña', 'Niza', 'Prado Veraniego'],
    Teusaquillo: ['Galerías', 'La Soledad', 'Palermo'],
    Usaquén: ['Cedritos', 'Santa Bárbara', 'Usaquén Centro'],
    Kennedy: ['Castilla', 'Patio Bonito', 'Timiza'],
  },
  Medellín: {
    'El Poblado': ['Manila', 'Provenza', 'Castropol'],
    Laureles: ['Conquistadores', 'Florida Nueva', 'Laureles'],
    Belén: ['Belén Rosales', 'La Mota'],
  },
  Cali: {
    'Comuna 2': ['Granada', 'Santa Mónica', 'El Peñón'],
    'Comuna 17': ['Ciudad Jardín', 'El Ingenio'],
  },
};

const CATEGORIES = ['Adulto mayor', 'Gestante', 'Menor de edad', 'Personal de salud', 'Población general'];
const ANTECEDENTS = ['Asma', 'Cáncer', 'Diabetes', 'Enfermedad cardiaca', 'Enfermedad renal', 'EPOC', 'Hipertensión', 'Inmunosupresión', 'Obesidad'];

interface ReportType {
  readonly nombre: string;
  readonly metaDiaria: number;
  readonly categorias: readonly string[];
  /** Typical daily figure of a category, around which the seed draws. */
  readonly tipico: number;
}

const REPORT_TYPES: readonly ReportType[] = [
  { nombre: 'Pruebas realizadas', metaDiaria: 20, categorias: ['Chapinero', 'Suba', 'Teusaquillo', 'Usaquén', 'Kennedy'], tipico: 20 },
  { nombre: 'Visitas domiciliarias', metaDiaria: 8, categorias: ['Mañana', 'Tarde', 'Noche'], tipico: 8 },
  { nombre: 'Pacientes recuperados', metaDiaria: 5, categorias: ['0-17', '18-39', '40-59', '60+'], tipico: 5 },
];

const DAYS = 365;

export function seedPacientes(db: Db, companies: readonly number[], today: Date, random: () => number): void {
  const locality = statement(db, 'INSERT INTO localidad (ciudad, nombre) VALUES (?, ?)');
  const barrio = statement(db, 'INSERT INTO barrio (localidad, nombre) VALUES (?, ?)');
  const cityId = firstColumn(db, 'SELECT id FROM ciudad WHERE nombre = ? AND pais_id = 1 ORDER BY id LIMIT 1');
  for (const [city, localities] of Object.entries(LOCALITIES)) {
    const ciudad = cityId.get(city) as number | undefined;
    if (ciudad === undefined) continue;
    for (const [name, neighbourhoods] of Object.entries(localities)) {
      const id = Number(locality.run(ciudad, name).lastInsertRowid);
      for (const neighbourhood of neighbourhoods) barrio.run(id, neighbourhood);
    }
  }
  const category = statement(db, 'INSERT INTO ririd_categoria (nombre) VALUES (?)');
  for (const name of CATEGORIES) category.run(name);
  const antecedent = statement(db, 'INSERT INTO ririd_antecedente (nombre) VALUES (?)');
  for (const name of ANTECEDENTS) antecedent.run(name);

  const type = statement(db, 'INSERT INTO tipo_informe (empresa, nombre, meta_diaria, categorias) VALUES (?, ?, ?, ?)');
  const value = statement(db, 'INSERT INTO informe_valor (tipo, fecha, categoria, valor) VALUES (?, ?, ?, ?)');
  for (const empresa of companies) {
    for (const report of REPORT_TYPES) {
      const id = Number(type.run(empresa, report.nombre, report.metaDiaria, JSON.stringify(report.categorias)).lastInsertRowid);
      for (let day = 0; day < DAYS; day++) {
        const date = formatDate(new Date(today.getTime() - day * DAY_MS));
        // Each category runs below or above its target by up to half of it, so both colours show.
        for (const name of report.categorias) value.run(id, date, name, Math.round(report.tipico * (0.5 + random())));
      }
    }
  }
}

/** The demo patient's record on file, so that the patient-care build opens on the heat map for them. */
export function seedDemoPatientRecord(db: Db, login: string, at: Date): void {
  statement(
    db,
    `INSERT INTO paciente (usuario, empresa, tipo_documento, no_documento, nombre, fecha_nacimiento, genero, tipo_sangre, email,
       nacionalidad, ciudad, localidad, barrio, dir_residencia, celular, estado, antecedentes, actualizado)
     SELECT u.id, u.empresa, 'CC', u.documento, u.nombre || ' ' || u.apellido, '1985-03-14', 'Femenino', 'O+', u.email,
       1, l.ciudad, l.id, b.id, 'Calle 60 # 9-20', u.celular, 'No Contagiado', '[]', ?
     FROM usuario u JOIN localidad l ON l.nombre = 'Chapinero' JOIN barrio b ON b.localidad = l.id AND b.nombre = 'Chicó'
     WHERE u.login = ?`,
  ).run(at.getTime(), login);
}
