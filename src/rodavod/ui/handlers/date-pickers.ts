import { clock } from '../../kernel/clock';
import type { Behaviour } from './behaviour';

/** The picker opens on the re-click this long after the type changes. */
const PICKER_RECLICK_MS = 10;

/**
 * A date, time or date-time field shows as text until tapped: the tap gives it
 * its native type and opens the picker. Engines whose scripted click opens no
 * picker get it from the picker call, made inside the user's gesture.
 */
function picker(selector: string, type: string): Behaviour {
  return {
    selector,
    event: 'tap',
    run(element) {
      const input = element as HTMLInputElement;
      input.setAttribute('type', type);
      try {
        input.showPicker?.();
      } catch {
        // Not allowed here (no gesture, or hidden): the re-click below stays.
      }
      clock.setTimeout(() => input.click(), PICKER_RECLICK_MS);
    },
  };
}

export const dateTimeLocal = picker('.dateTimeLocal', 'datetime-local');
export const dateFieldInput = picker('.dateField_input', 'date');
export const timeInput = picker('.time_input', 'time');
