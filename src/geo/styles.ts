// The named style tables of web maps, in the vendor's styled-map form.
type Stylers = GeoStyler[];
/** [feature type or "" for every feature, element type or "" for every part, stylers]. */
type Row = [string, string, Stylers];

/**
 * One array serves every row that hides something, in all the tables that use it. Changing it in
 * place would change all those rows at once, so it must only leave this module as a copy, which
 * `rules` makes.
 */
const off: Stylers = [{ visibility: 'off' }];
/**
 * Wraps a single colour as a full styler list: color('#f5f5f5') gives [{ color: '#f5f5f5' }]. Rows
 * that need more than a colour write their list out, as the vendor applies stylers in the order
 * given.
 */
const color = (value: string): Stylers => [{ color: value }];

/**
 * Row order matters, because the vendor applies rules one after another. In styleMapUber,
 * transit.station is first switched off as a whole and the next row turns its text fill back on;
 * swapping the two would hide the text again. The keys are also runtime values: they become the
 * members of styleTables and are compared with the configured mode, so renaming one breaks callers
 * and configurations that use the old name. `satisfies` checks the rows while keeping the exact
 * key names for the type below.
 */
const TABLES = {
  styleMapTalvik: [] as Row[],
  styleMapStandard: [
    ['administrative', 'geometry', off],
    ['poi', '', off],
    ['road', 'labels.icon', off],
    ['transit', '', off],
  ],
  styleMapSilver: [
    ['', 'geometry', color('#f5f5f5')],
    ['', 'labels.icon', off],
    ['', 'labels.text.fill', color('#616161')],
    ['', 'labels.text.stroke', color('#f5f5f5')],
    ['administrative.land_parcel', 'labels.text.fill', color('#bdbdbd')],
    ['poi', 'geometry', color('#eeeeee')],
    ['poi', 'labels.text.fill', color('#757575')],
    ['poi.business', '', off],
    ['poi.park', 'geometry', color('#e5e5e5')],
    ['poi.park', 'labels.text.fill', color('#9e9e9e')],
    ['road', 'geometry', color('#ffffff')],
    ['road', 'labels.icon', off],
    ['road.arterial', 'labels.text.fill', color('#757575')],
    ['road.highway', 'geometry', color('#dadada')],
    ['road.highway', 'labels.text.fill', color('#616161')],
    ['road.local', 'labels.text.fill', color('#9e9e9e')],
    ['transit.line', 'geometry', color('#e5e5e5')],
    ['transit.station', 'geometry', color('#eeeeee')],
    ['water', 'geometry', color('#c9c9c9')],
    ['water', 'labels.text.fill', color('#9e9e9e')],
  ],
  styleMapNight: [
    ['', 'geometry', color('#242f3e')],
    ['', 'labels.text.stroke', color('#242f3e')],
    ['', 'labels.text.fill', color('#746855')],
    ['administrative.land_parcel', '', off],
    ['administrative.locality', 'labels.text.fill', color('#d59563')],
    ['poi', 'labels.text.fill', color('#d59563')],
    ['poi.business', '', off],
    ['poi.park', 'geometry', color('#263c3f')],
    ['poi.park', 'labels.text.fill', color('#6b9a76')],
    ['road', 'geometry', color('#38414e')],
    ['road', 'geometry.stroke', color('#212a37')],
    ['road', 'labels.text.fill', color('#9ca5b3')],
    ['road', 'labels.icon', off],
    ['road.highway', 'geometry', color('#746855')],
    ['road.highway', 'geometry.stroke', color('#1f2835')],
    ['road.highway', 'labels.text.fill', color('#f3d19c')],
    ['transit', '', off],
    ['transit.station', 'labels.text.fill', color('#d59563')],
    ['water', 'geometry', color('#17263c')],
    ['water', 'labels.text.fill', color('#515c6d')],
    ['water', 'labels.text.stroke', color('#17263c')],
  ],
  styleMapUber: [
    ['administrative', 'geometry.fill', color('#d6e2e6')],
    ['administrative', 'geometry.stroke', color('#cfd4d5')],
    ['administrative', 'labels.text.fill', color('#7492a8')],
    ['administrative.neighborhood', 'labels.text.fill', [{ lightness: 25 }]],
    ['landscape.man_made', 'geometry.fill', color('#dde2e3')],
    ['landscape.man_made', 'geometry.stroke', color('#cfd4d5')],
    ['landscape.natural', 'geometry.fill', color('#dde2e3')],
    ['landscape.natural', 'labels.text.fill', color('#7492a8')],
    ['landscape.natural.terrain', '', off],
    ['poi', 'geometry.fill', color('#dde2e3')],
    ['poi', 'labels.text.fill', color('#588ca4')],
    ['poi', 'labels.icon', [{ saturation: -100 }]],
    ['poi.park', 'geometry.fill', color('#a9de83')],
    ['poi.park', 'geometry.stroke', color('#bae6a1')],
    ['poi.sports_complex', 'geometry.fill', color('#c6e8b3')],
    ['poi.sports_complex', 'geometry.stroke', color('#bae6a1')],
    ['road', 'labels.text.fill', color('#41626b')],
    ['road', 'labels.icon', [{ saturation: -45 }, { lightness: 10 }, { visibility: 'on' }]],
    ['road.highway', 'geometry.fill', color('#c1d1d6')],
    ['road.highway', 'geometry.stroke', color('#a6b5bb')],
    ['road.highway', 'labels.icon', [{ visibility: 'on' }]],
    ['road.highway.controlled_access', 'geometry.fill', color('#9fb6bd')],
    ['road.arterial', 'geometry.fill', color('#ffffff')],
    ['road.local', 'geometry.fill', color('#ffffff')],
    ['transit', 'labels.icon', [{ saturation: -70 }]],
    ['transit.line', 'geometry.fill', color('#b4cbd4')],
    ['transit.line', 'labels.text.fill', color('#588ca4')],
    ['transit.station', '', off],
    ['transit.station', 'labels.text.fill', [{ color: '#008cb5' }, { visibility: 'on' }]],
    ['water', 'geometry.fill', color('#a6cbe3')],
    ['water', 'labels.text.fill', color('#7492a8')],
  ],
  styleUber2: [
    ['', '', [{ hue: '#e7ecf0' }]],
    ['poi', '', [{ visibility: 'simplified' }]],
    ['poi', 'labels.text', off],
    ['poi.park', 'geometry', color('#8ed863')],
    ['road', '', [{ saturation: -70 }]],
    ['road', 'labels.icon', off],
    ['transit', '', off],
    ['water', '', [{ visibility: 'simplified' }, { saturation: -60 }]],
    ['water', 'geometry.fill', color('#8abdec')],
    ['water', 'geometry.stroke', color('#9cbbf0')],
    ['water', 'labels.text', off],
  ],
  styleGrayWY: [
    ['water', 'geometry', [{ color: '#e9e9e9' }, { lightness: 17 }]],
    ['landscape', 'geometry', [{ color: '#f5f5f5' }, { lightness: 20 }]],
    ['road.highway', 'geometry.fill', [{ color: '#ffffff' }, { lightness: 17 }]],
    ['road.highway', 'geometry.stroke', [{ color: '#ffffff' }, { lightness: 29 }, { weight: 0.2 }]],
    ['road.arterial', 'geometry', [{ color: '#ffffff' }, { lightness: 18 }]],
    ['road.local', 'geometry', [{ color: '#ffffff' }, { lightness: 16 }]],
    ['poi', 'geometry', [{ color: '#f5f5f5' }, { lightness: 21 }]],
    ['poi.park', 'geometry', [{ color: '#dedede' }, { lightness: 21 }]],
    ['', 'labels.text.stroke', [{ visibility: 'on' }, { color: '#ffffff' }, { lightness: 16 }]],
    ['', 'labels.text.fill', [{ saturation: 36 }, { color: '#333333' }, { lightness: 40 }]],
    ['', 'labels.icon', off],
    ['transit', 'geometry', [{ color: '#f2f2f2' }, { lightness: 19 }]],
    ['administrative', 'geometry.fill', [{ color: '#fefefe' }, { lightness: 20 }]],
    ['administrative', 'geometry.stroke', [{ color: '#fefefe' }, { lightness: 17 }, { weight: 1.2 }]],
  ],
  styleDark: [
    ['', 'geometry', color('#212121')],
    ['', 'labels.icon', off],
    ['', 'labels.text.fill', color('#757575')],
    ['', 'labels.text.stroke', color('#212121')],
    ['administrative', 'geometry', color('#757575')],
    ['administrative.country', 'labels.text.fill', color('#9e9e9e')],
    ['administrative.land_parcel', '', off],
    ['administrative.locality', 'labels.text.fill', color('#bdbdbd')],
    ['poi', 'labels.text.fill', color('#757575')],
    ['poi.park', 'geometry', color('#181818')],
    ['poi.park', 'labels.text.fill', color('#616161')],
    ['poi.park', 'labels.text.stroke', color('#1b1b1b')],
    ['road', 'geometry.fill', color('#2c2c2c')],
    ['road', 'labels.text.fill', color('#8a8a8a')],
    ['road.arterial', 'geometry', color('#373737')],
    ['road.highway', 'geometry', color('#3c3c3c')],
    ['road.highway.controlled_access', 'geometry', color('#4e4e4e')],
    ['road.local', 'labels.text.fill', color('#616161')],
    ['transit', 'labels.text.fill', color('#757575')],
    ['water', 'geometry', color('#000000')],
    ['water', 'labels.text.fill', color('#3d3d3d')],
  ],
} satisfies Record<string, Row[]>;

/**
 * Derived from the keys, so a table added above becomes a valid name here, a member of styleTables
 * and an accepted mode without further edits.
 */
type StyleTableName = keyof typeof TABLES;

/** A fresh list on every call, so a caller may change what it gets. */
function rules(name: StyleTableName): GeoStyleRule[] {
  // The cast gives the separately inferred tables one common row type to destructure. A row such
  // as ['poi', '', off] becomes { stylers: [{ visibility: 'off' }], featureType: 'poi' }, and the
  // empty table becomes an empty list.
  return (TABLES[name] as Row[]).map(([featureType, elementType, stylers]) => {
    // Copying the list alone would not be enough, since its objects may be the ones in `off`: a
    // caller changing visibility on one rule would alter other rows and later calls. One level of
    // spread suffices because styler values are plain strings and numbers.
    const rule: GeoStyleRule = { stylers: stylers.map((styler) => ({ ...styler })) };
    // An empty string is falsy, so the property is left out instead of being sent as "". The first
    // styleMapSilver row therefore gives a rule with only stylers and an elementType of
    // 'geometry'.
    if (featureType) rule.featureType = featureType;
    // When both names are empty, as in the first row of styleUber2, the rule holds nothing but
    // stylers and so covers the whole map.
    if (elementType) rule.elementType = elementType;
    return rule;
  });
}

/**
 * Each name is paired with a function, so the rules are built when it is called and not at load.
 * styleTables.styleMapStandard() returns four rules, and calling it again returns four new ones.
 * The casts restore the key names that Object.keys and Object.fromEntries widen to plain strings.
 */
export const styleTables = Object.fromEntries(
  (Object.keys(TABLES) as StyleTableName[]).map((name) => [name, () => rules(name)]),
) as Record<StyleTableName, () => GeoStyleRule[]>;

/** The configuration's `modeMapa` names one of the seven tables; anything else is the vendor's own look. */
export function styleRulesFor(mode: unknown): GeoStyleRule[] {
  // Object.hasOwn rejects inherited names: 'toString' would pass an `in` test and then hand
  // `rules` a function instead of rows. The string check comes first because hasOwn would turn
  // another value, such as ['styleDark'], into a matching key. Matching is case-sensitive.
  const named = typeof mode === 'string' && mode !== 'styleMapTalvik' && Object.hasOwn(TABLES, mode);
  // The fallback is the empty table, so callers get an array whatever the mode. 'styleMapNight'
  // yields that table's rules, while undefined, 'night' or 'styleMapTalvik' yields [].
  return rules(named ? (mode as StyleTableName) : 'styleMapTalvik');
}
