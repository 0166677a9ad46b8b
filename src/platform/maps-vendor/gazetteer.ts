// A small local gazetteer of Colombian cities, neighbourhoods and airports, with
// approximate coordinates: enough to geocode, reverse-geocode and suggest places.
export interface City {
  /**
   * The key by which neighbourhoods and airports refer to a city. It must be unique in the list,
   * since cityNamed returns the first match.
   */
  name: string;
  /**
   * Shared by several cities: Medellín and Rionegro both have Antioquia, so a department does not
   * identify a city.
   */
  department: string;
  /** The department's short code, as the vendor gives administrative areas. */
  departmentCode: string;
  /**
   * Kept as text because some codes begin with zero, such as Medellín's "050001"; a number would
   * lose that digit.
   */
  postalCode: string;
  /**
   * Decimal degrees north of the equator; the cities run from Pasto at 1.2136 to Santa Marta at
   * 11.2408.
   */
  lat: number;
  /**
   * Decimal degrees, negative because the country lies west of Greenwich. A dropped minus sign
   * still gives a valid point, but on the other side of the world.
   */
  lng: number;
}

/**
 * Carries no department or postal code of its own; those are reached through its city, so they are
 * kept in one place.
 */
interface Neighbourhood {
  /**
   * May equal the district's name, as with Usaquén, or differ from it, as Chicó does in Chapinero.
   */
  name: string;
  /**
   * Must match a City name letter for letter, accents included: "Bogota" would not find "Bogotá".
   */
  city: string;
  /** The city's district (Bogotá's localidades, Medellín's comunas), when it has one. */
  district?: string;
  /** A street that runs through it. */
  street: string;
  /**
   * A single point stands for the whole neighbourhood; no outline is kept, so closeness can be
   * judged by distance but not by borders.
   */
  lat: number;
  lng: number;
}

/**
 * Has no street or district, unlike a neighbourhood, so code that handles both must allow for
 * their absence.
 */
interface Airport {
  name: string;
  /** The municipality it lies in. */
  city: string;
  /**
   * The airport's own point, not its municipality's: El Dorado is at 4.7016, -74.1469, while
   * Bogotá's entry is at 4.711, -74.0721.
   */
  lat: number;
  lng: number;
}

export const COUNTRY = { name: 'Colombia', code: 'CO' };

/**
 * The municipalities of the airports are listed too (Rionegro, Palmira, Soledad), because each
 * airport's city has to be found here. Bogotá has its own name as department and as department
 * code, so do not expect three letters in that field.
 */
export const CITIES: City[] = [
  { name: 'Bogotá', department: 'Bogotá', departmentCode: 'Bogotá', postalCode: '110111', lat: 4.711, lng: -74.0721 },
  { name: 'Medellín', department: 'Antioquia', departmentCode: 'ANT', postalCode: '050001', lat: 6.2442, lng: -75.5812 },
  { name: 'Cali', department: 'Valle del Cauca', departmentCode: 'VAC', postalCode: '760001', lat: 3.4516, lng: -76.532 },
  { name: 'Barranquilla', department: 'Atlántico', departmentCode: 'ATL', postalCode: '080001', lat: 10.9685, lng: -74.7813 },
  { name: 'Cartagena', department: 'Bolívar', departmentCode: 'BOL', postalCode: '130001', lat: 10.391, lng: -75.4794 },
  { name: 'Bucaramanga', department: 'Santander', departmentCode: 'SAN', postalCode: '680001', lat: 7.1193, lng: -73.1227 },
  { name: 'Pereira', department: 'Risaralda', departmentCode: 'RIS', postalCode: '660001', lat: 4.8133, lng: -75.6961 },
  { name: 'Manizales', department: 'Caldas', departmentCode: 'CAL', postalCode: '170001', lat: 5.0703, lng: -75.5138 },
  { name: 'Santa Marta', department: 'Magdalena', departmentCode: 'MAG', postalCode: '470001', lat: 11.2408, lng: -74.199 },
  { name: 'Cúcuta', department: 'Norte de Santander', departmentCode: 'NSA', postalCode: '540001', lat: 7.8939, lng: -72.5078 },
  { name: 'Ibagué', department: 'Tolima', departmentCode: 'TOL', postalCode: '730001', lat: 4.4389, lng: -75.2322 },
  { name: 'Villavicencio', department: 'Meta', departmentCode: 'MET', postalCode: '500001', lat: 4.142, lng: -73.6266 },
  { name: 'Pasto', department: 'Nariño', departmentCode: 'NAR', postalCode: '520001', lat: 1.2136, lng: -77.2811 },
  { name: 'Neiva', department: 'Huila', departmentCode: 'HUI', postalCode: '410001', lat: 2.9273, lng: -75.2819 },
  { name: 'Armenia', department: 'Quindío', departmentCode: 'QUI', postalCode: '630001', lat: 4.5339, lng: -75.6811 },
  { name: 'Rionegro', department: 'Antioquia', departmentCode: 'ANT', postalCode: '054040', lat: 6.1551, lng: -75.3737 },
  { name: 'Palmira', department: 'Valle del Cauca', departmentCode: 'VAC', postalCode: '763531', lat: 3.5394, lng: -76.3036 },
  { name: 'Soledad', department: 'Atlántico', departmentCode: 'ATL', postalCode: '083001', lat: 10.9184, lng: -74.7646 },
];

/**
 * Covers the first six cities of the list above; the others have no neighbourhoods. Entries for
 * Barranquilla, Cartagena and Bucaramanga leave the district out. A neighbourhood can lie well
 * away from its city's point: La Candelaria is 0.1129 degrees south of Bogotá's, about 12.5 km.
 */
export const NEIGHBOURHOODS: Neighbourhood[] = [
  { name: 'Chapinero Central', city: 'Bogotá', district: 'Chapinero', street: 'Carrera 13', lat: 4.6486, lng: -74.0628 },
  { name: 'Chicó', city: 'Bogotá', district: 'Chapinero', street: 'Calle 93', lat: 4.676, lng: -74.048 },
  { name: 'Usaquén', city: 'Bogotá', district: 'Usaquén', street: 'Carrera 7', lat: 4.695, lng: -74.0307 },
  { name: 'Cedritos', city: 'Bogotá', district: 'Usaquén', street: 'Calle 140', lat: 4.723, lng: -74.042 },
  { name: 'La Candelaria', city: 'Bogotá', district: 'La Candelaria', street: 'Calle 11', lat: 4.5981, lng: -74.0758 },
  { name: 'Teusaquillo', city: 'Bogotá', district: 'Teusaquillo', street: 'Calle 34', lat: 4.6372, lng: -74.0786 },
  { name: 'Galerías', city: 'Bogotá', district: 'Teusaquillo', street: 'Calle 53', lat: 4.643, lng: -74.076 },
  { name: 'Suba Centro', city: 'Bogotá', district: 'Suba', street: 'Calle 145', lat: 4.7417, lng: -74.084 },
  { name: 'Kennedy Central', city: 'Bogotá', district: 'Kennedy', street: 'Avenida 1 de Mayo', lat: 4.63, lng: -74.15 },
  { name: 'El Poblado', city: 'Medellín', district: 'El Poblado', street: 'Carrera 43A', lat: 6.2087, lng: -75.5677 },
  { name: 'Laureles', city: 'Medellín', district: 'Laureles-Estadio', street: 'Carrera 70', lat: 6.2447, lng: -75.596 },
  { name: 'Belén', city: 'Medellín', district: 'Belén', street: 'Calle 30', lat: 6.231, lng: -75.603 },
  { name: 'Granada', city: 'Cali', district: 'Comuna 2', street: 'Avenida 9 Norte', lat: 3.459, lng: -76.534 },
  { name: 'San Antonio', city: 'Cali', district: 'Comuna 3', street: 'Carrera 10', lat: 3.4485, lng: -76.5405 },
  { name: 'Ciudad Jardín', city: 'Cali', district: 'Comuna 22', street: 'Calle 16', lat: 3.367, lng: -76.533 },
  { name: 'El Prado', city: 'Barranquilla', street: 'Carrera 54', lat: 10.998, lng: -74.8 },
  { name: 'Alto Prado', city: 'Barranquilla', street: 'Calle 76', lat: 11.004, lng: -74.808 },
  { name: 'Bocagrande', city: 'Cartagena', street: 'Avenida San Martín', lat: 10.399, lng: -75.553 },
  { name: 'Getsemaní', city: 'Cartagena', street: 'Calle del Arsenal', lat: 10.421, lng: -75.546 },
  { name: 'Manga', city: 'Cartagena', street: 'Avenida Miramar', lat: 10.411, lng: -75.536 },
  { name: 'Cabecera del Llano', city: 'Bucaramanga', street: 'Carrera 35', lat: 7.115, lng: -73.108 },
];

/**
 * The city is where the airport stands, not the larger city it may be known for: José María
 * Córdova is under Rionegro, not Medellín. With that name, cityNamed gives its department and
 * postal code, here Antioquia and 054040.
 */
export const AIRPORTS: Airport[] = [
  { name: 'Aeropuerto Internacional El Dorado', city: 'Bogotá', lat: 4.7016, lng: -74.1469 },
  { name: 'Aeropuerto Internacional José María Córdova', city: 'Rionegro', lat: 6.1645, lng: -75.4231 },
  { name: 'Aeropuerto Internacional Alfonso Bonilla Aragón', city: 'Palmira', lat: 3.5432, lng: -76.3816 },
  { name: 'Aeropuerto Internacional Ernesto Cortissoz', city: 'Soledad', lat: 10.8896, lng: -74.7808 },
  { name: 'Aeropuerto Internacional Rafael Núñez', city: 'Cartagena', lat: 10.4424, lng: -75.513 },
];

/**
 * The match is exact, with case and accents. The `!` merely quiets the type checker: an unknown
 * name yields undefined, and reading a field of it throws. Every city named in the two lists above
 * therefore needs an entry in CITIES.
 */
export const cityNamed = (name: string): City => CITIES.find((city) => city.name === name)!;
