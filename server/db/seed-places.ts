// Departments and cities of the countries the schema lists, for the place selects of the
// sign-up and profile forms. Bogotá, Medellín and Cali come first: the demo terminals and
// warehouses name them by the ids 1, 2 and 3.
import type { Db } from './database';
import { firstColumn, statement } from './statements';

/** Country id (as the schema numbers them) → department → its cities. */
const PLACES: Readonly<Record<number, Readonly<Record<string, readonly string[]>>>> = {
  1: {
    Cundinamarca: ['Bogotá', 'Soacha', 'Zipaquirá', 'Chía'],
    Antioquia: ['Medellín', 'Envigado', 'Bello', 'Rionegro'],
    'Valle del Cauca': ['Cali', 'Palmira', 'Buenaventura', 'Tuluá'],
    Atlántico: ['Barranquilla', 'Soledad'],
    Bolívar: ['Cartagena de Indias'],
    Santander: ['Bucaramanga', 'Floridablanca'],
    Risaralda: ['Pereira', 'Dosquebradas'],
  },
  2: {
    Jalisco: ['Guadalajara', 'Zapopan'],
    'Ciudad de México': ['Ciudad de México'],
    'Nuevo León': ['Monterrey', 'San Pedro Garza García'],
  },
  3: { Lima: ['Lima'], Arequipa: ['Arequipa'], Cusco: ['Cusco'] },
  4: { Pichincha: ['Quito'], Guayas: ['Guayaquil'], Azuay: ['Cuenca'] },
  5: { 'Región Metropolitana de Santiago': ['Santiago'], Valparaíso: ['Valparaíso', 'Viña del Mar'] },
  6: { 'Ciudad Autónoma de Buenos Aires': ['Buenos Aires'], Córdoba: ['Córdoba'], 'Santa Fe': ['Rosario'] },
  7: { 'Comunidad de Madrid': ['Madrid'], Cataluña: ['Barcelona'], Andalucía: ['Sevilla', 'Málaga'] },
  8: { Florida: ['Miami', 'Orlando'], 'Nueva York': ['Nueva York'], Texas: ['Houston', 'Austin'] },
};

/** The demo terminals' cities, which take the first ids. */
const FIRST_CITIES = ['Bogotá', 'Medellín', 'Cali'];

/** Adds the departments the schema lacks and every city with its country and department. */
export function insertPlaces(db: Db): void {
  const findDepartment = firstColumn(db, 'SELECT id FROM deptos_geo WHERE pais = ? AND nombre = ?');
  const addDepartment = statement(db, 'INSERT INTO deptos_geo (nombre, pais) VALUES (?, ?)');
  const cities: { nombre: string; pais: number; departamento: number }[] = [];
  for (const [country, departments] of Object.entries(PLACES)) {
    for (const [department, names] of Object.entries(departments)) {
      const pais = Number(country);
      const id = (findDepartment.get(pais, department) as number | undefined) ?? Number(addDepartment.run(department, pais).lastInsertRowid);
      for (const nombre of names) cities.push({ nombre, pais, departamento: id });
    }
  }
  const rank = (name: string): number => (FIRST_CITIES.includes(name) ? FIRST_CITIES.indexOf(name) : FIRST_CITIES.length);
  const addCity = statement(db, 'INSERT INTO ciudad (nombre, pais_id, departamento) VALUES (?, ?, ?)');
  for (const city of [...cities].sort((a, b) => rank(a.nombre) - rank(b.nombre))) addCity.run(city.nombre, city.pais, city.departamento);
}
