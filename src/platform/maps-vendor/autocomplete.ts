// The vendor's place suggestions under a text input: the ".pac-container" list,
// arrow keys and Enter, mouse picks, and "place_changed" once a place is chosen.
import { MVCObject, trigger } from './events';
import { LatLngBounds, metresBetween } from './latlng';
import { ALL_PLACES, normalised, type KnownPlace } from './places-index';
import { record } from './test-hooks';

/**
 * Turns a text input into a place picker. Typing or focusing rebuilds the suggestions from the
 * known places, ranks them by the favoured area and draws them in a list attached to the body. A
 * mouse press or Enter ends in choose, which stores the place, closes the list and fires
 * place_changed; listeners then read it with getPlace. Drawn rows carry indexes into the
 * suggestions array, so array, highlighted index and list have to change together.
 */
const MAX_SUGGESTIONS = 5;
const PLACE_ICON = 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="24" height="24"%3E%3Cpath d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7z" fill="%23ea4335"/%3E%3C/svg%3E';

interface StandInAutocompleteOptions {
  bounds?: LatLngBounds;
  fields?: string[];
  types?: string[];
  [option: string]: unknown;
}

/** Every word typed starts a word of the place's full text. */
function matches(place: KnownPlace, words: string[]): boolean {
  // The space in front lets the first word be found like the others, at its start only: in "
  // parque central", "par" and "cen" match but "tral" does not.
  const text = ` ${normalised(`${place.name} ${place.secondary}`)}`;
  return words.every((word) => text.includes(` ${word}`));
}

export class StandInAutocomplete extends MVCObject {
  private readonly input: HTMLInputElement;
  private readonly container: HTMLDivElement;
  private fields: string[] | undefined;
  private ownBounds: LatLngBounds | undefined;
  private suggestions: KnownPlace[] = [];
  /**
   * Index of the highlighted row in suggestions, or -1 when there is none.
   */
  private selected = -1;
  private place: Record<string, unknown> | undefined;

  constructor(input: HTMLInputElement, options: StandInAutocompleteOptions = {}) {
    super();
    if (!(input instanceof HTMLInputElement)) throw new Error('Autocomplete: se esperaba un campo de texto.');
    record('Autocomplete', options);
    this.input = input;
    this.fields = options.fields;
    this.ownBounds = options.bounds;
    input.setAttribute('autocomplete', 'off');
    input.setAttribute('role', 'combobox');
    input.setAttribute('aria-autocomplete', 'list');
    input.setAttribute('aria-expanded', 'false');
    this.container = document.createElement('div');
    this.container.className = 'pac-container pac-logo';
    this.container.setAttribute('role', 'listbox');
    // A random id keeps several pickers on one page apart; the row ids that aria-activedescendant
    // points to are built from it.
    this.container.id = `pac-${Math.random().toString(36).slice(2, 10)}`;
    input.setAttribute('aria-controls', this.container.id);
    this.container.style.display = 'none';
    document.body.appendChild(this.container);
    input.addEventListener('input', () => this.refresh());
    input.addEventListener('focus', () => this.refresh());
    input.addEventListener('keydown', (event) => this.onKey(event));
    input.addEventListener('blur', () => this.hide());
    // A pick by mouse comes before the input loses its focus.
    this.container.addEventListener('mousedown', (event) => {
      const item = (event.target as Element).closest('.pac-item');
      if (!item) return;
      // Keeps the focus in the input. Waiting for the click event would be too late, because blur
      // empties the suggestions that pick looks up.
      event.preventDefault();
      this.pick(Number((item as HTMLElement).dataset.index));
    });
  }

  setFields(fields: string[] | undefined): void {
    this.fields = fields;
  }

  setBounds(bounds: LatLngBounds | undefined): void {
    this.ownBounds = bounds;
  }

  getBounds(): LatLngBounds | undefined {
    // A "bounds" property held on the object wins over the bounds given in the options or through
    // setBounds.
    return (this.get('bounds') as LatLngBounds | undefined) ?? this.ownBounds;
  }

  setOptions(options: StandInAutocompleteOptions): void {
    // Missing options leave the current values alone; lifting the field filter takes
    // setFields(undefined).
    if (options.fields) this.fields = options.fields;
    if (options.bounds) this.ownBounds = options.bounds;
  }

  setTypes(): void {}

  setComponentRestrictions(): void {}

  getPlace(): Record<string, unknown> {
    // Before the first choice this is just the typed text as a name. Afterwards it is the last
    // choice, which further typing does not clear.
    return this.place ?? { name: this.input.value };
  }

  /** Places inside the favoured area first, then the nearest to its centre. */
  private rank(found: KnownPlace[]): KnownPlace[] {
    const bounds = this.getBounds();
    if (!bounds || bounds.isEmpty()) return found;
    const centre = bounds.getCenter();
    // Sorts a copy, leaving the argument in its order. If only b lies inside, the first difference
    // is 1 and b goes ahead; if both are inside or both outside it is 0, and the distance to the
    // centre decides.
    return [...found].sort((a, b) => Number(bounds.contains(b.location)) - Number(bounds.contains(a.location))
      || metresBetween(centre, a.location) - metresBetween(centre, b.location));
  }

  private refresh(): void {
    const words = normalised(this.input.value).split(' ').filter(Boolean);
    // The cut comes after ranking, so the best five remain, not the first five found. No words
    // must give an empty list here, since matches would accept every place.
    this.suggestions = words.length === 0 ? [] : this.rank(ALL_PLACES.filter((place) => matches(place, words))).slice(0, MAX_SUGGESTIONS);
    this.selected = -1;
    this.draw();
  }

  private draw(): void {
    this.container.replaceChildren(...this.suggestions.map((place, index) => {
      const item = document.createElement('div');
      item.className = index === this.selected ? 'pac-item pac-item-selected' : 'pac-item';
      item.dataset.index = String(index);
      item.id = `${this.container.id}-${index}`;
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', String(index === this.selected));
      const icon = document.createElement('span');
      icon.className = 'pac-icon pac-icon-marker';
      const query = document.createElement('span');
      query.className = 'pac-item-query';
      const matched = document.createElement('span');
      matched.className = 'pac-matched';
      matched.textContent = place.name;
      query.appendChild(matched);
      const secondary = document.createElement('span');
      secondary.textContent = place.secondary;
      item.append(icon, query, secondary);
      return item;
    }));
    const open = this.suggestions.length > 0;
    if (open) {
      // The box is relative to the window, so the scroll offset is added: a bottom edge at 200
      // with the page scrolled by 300 gives a top of 500px. It is measured again at each draw that
      // shows rows.
      const box = this.input.getBoundingClientRect();
      Object.assign(this.container.style, {
        display: 'block',
        left: `${box.left + window.scrollX}px`,
        top: `${box.bottom + window.scrollY}px`,
        width: `${box.width}px`,
      });
    } else {
      this.container.style.display = 'none';
    }
    this.input.setAttribute('aria-expanded', String(open));
    // The focus never moves to the rows, so this id is how assistive technology learns which one
    // is highlighted.
    if (this.selected >= 0) this.input.setAttribute('aria-activedescendant', `${this.container.id}-${this.selected}`);
    else this.input.removeAttribute('aria-activedescendant');
  }

  private hide(): void {
    this.suggestions = [];
    this.selected = -1;
    this.draw();
  }

  private onKey(event: KeyboardEvent): void {
    const open = this.suggestions.length > 0;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (!open) return;
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      const count = this.suggestions.length;
      // Adding count keeps the remainder from going negative. With five rows, Up from 0 gives (0 -
      // 1 + 5) % 5 = 4 and Down from 4 gives 0; with no highlight, Down starts at the first row
      // and Up at the last.
      this.selected = this.selected === -1 ? (step === 1 ? 0 : count - 1) : (this.selected + step + count) % count;
      this.draw();
    } else if (event.key === 'Enter') {
      // With the list open, Enter must not submit the form. Without a highlighted row the typed
      // text is chosen as a bare name, so listeners of place_changed have to expect a place
      // without geometry.
      if (open) event.preventDefault();
      if (this.selected >= 0) this.pick(this.selected);
      else if (this.input.value.trim() !== '') this.choose({ name: this.input.value });
    } else if (event.key === 'Escape') {
      this.hide();
    }
  }

  private pick(index: number): void {
    const place = this.suggestions[index];
    if (!place) return;
    // The pattern removes the separator left over when secondary is empty: "Centro, " becomes
    // "Centro". Assigning the value fires no input event, so the list does not open again.
    this.input.value = `${place.name}, ${place.secondary}`.replace(/, $/, '');
    const found = place.result();
    const full: Record<string, unknown> = {
      address_components: found.address_components,
      formatted_address: found.formatted_address,
      geometry: { location: found.geometry.location, viewport: found.geometry.viewport },
      icon: PLACE_ICON,
      name: place.name,
      place_id: found.place_id,
      types: found.types,
    };
    // Only the fields asked for, as the vendor bills them.
    const fields = this.fields;
    // Names are compared with the top-level keys of full: fields of name and geometry keep just
    // those two. No list, or one containing ALL, keeps everything.
    this.choose(fields && !fields.includes('ALL') ? Object.fromEntries(Object.entries(full).filter(([key]) => fields.includes(key))) : full);
  }

  private choose(place: Record<string, unknown>): void {
    // Stored before the event, because listeners call getPlace while it is being fired.
    this.place = place;
    this.hide();
    trigger(this, 'place_changed');
  }
}
