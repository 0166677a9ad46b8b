// jQuery plug-ins for widgets that callers drive on collections.
import { initPanel, panelCommand, type PanelOptions } from './panels';
import { enhanceCheckboxRadio, refreshCheckboxRadio } from './widgets/checkboxradio';
import { enhanceSlider } from './widgets/slider';
import { refreshRange } from './widgets/range';
import { refreshSwitch } from './widgets/switch';

type PanelCommand = 'open' | 'close' | 'toggle';
const PANEL_COMMANDS: readonly string[] = ['open', 'close', 'toggle'];

function panel(this: JQuery, argument?: PanelCommand | Partial<PanelOptions>): JQuery {
  // Checked before the loop, so a misspelt command throws even on an empty collection and leaves
  // every panel untouched.
  if (typeof argument === 'string' && !PANEL_COMMANDS.includes(argument)) throw new TypeError(`Orden de panel desconocida: ${argument}`);
  return this.each((_, element) => {
    // A command initialises a panel that is not one yet, so panel('open') works on plain markup.
    // Options given to an existing panel are merged over its current ones.
    if (typeof argument === 'string') panelCommand(element, argument);
    else initPanel(element, argument ?? {});
  });
}

function checkboxradio(this: JQuery, command?: 'refresh'): JQuery {
  return this.each((_, element) => {
    if (!(element instanceof HTMLInputElement)) return;
    if (command === 'refresh') refreshCheckboxRadio(element);
    else enhanceCheckboxRadio(element);
  });
}

function slider(this: JQuery, command?: 'refresh'): JQuery {
  return this.each((_, element) => {
    // Refresh goes by element type: a select is redrawn as a switch, an input as a range, and
    // anything else is skipped.
    if (command !== 'refresh') enhanceSlider(element);
    else if (element instanceof HTMLSelectElement) refreshSwitch(element);
    else if (element instanceof HTMLInputElement) refreshRange(element);
  });
}

export function installPlugins(): void {
  // The shorthand keys become the public method names, so renaming one of these functions breaks
  // its callers.
  Object.assign(jQuery.fn, { panel, checkboxradio, slider });
}
