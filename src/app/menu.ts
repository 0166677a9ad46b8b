// The app's menu: five stock tiles on the home page, five entries in the side panel. The
// patient-care build's home is the heat map, so it has the side panel's entries only.
import { isPatientBuild } from './patients/patient-build';
import type { MenuEntry } from '../rodavod/kernel/config-settings';

/**
 * Returns the tap handler and opens nothing yet. `openList('l_kardex')` only remembers the name;
 * the class is looked up on `globalThis` at the tap, so the list's script may load after this one.
 * Each tap makes a new instance and calls its `construct`. A misspelt name therefore fails at the
 * tap, not while the menu is built.
 */
function openList(className: string): () => void {
  return () => {
    const screen = new (globalThis as unknown as Record<string, ZvFactory>)[className]!();
    screen.construct?.();
  };
}

zv.Class.define('menu', {
  extend: zv.menu,
  construct(this: ZvBase & { menuLeft: MenuEntry[] }) {
    this.id = 'menu';
    // Built in both builds at little cost, since each callback is only a closure; whether the
    // tiles are used is decided below.
    const stockTiles = [
      { position: 'center', name: 'Inventario', description: '', icon: 'material-icons assignment', callback: openList('l_inventario') },
      { position: 'center', name: 'Entradas', description: '', icon: 'material-icons assignment_return', callback: openList('l_entradas') },
      { position: 'center', name: 'Salidas', description: '', icon: 'material-icons exit_to_app', callback: openList('l_salidas') },
      { position: 'center', name: 'Kardex', description: '', icon: 'material-icons library_books', callback: openList('l_kardex') },
      { position: 'center', name: 'Facturación', description: '', icon: 'material-icons assignment_turned_in', callback: openList('l_facturas') },
    ];
    // Tiles and panel entries share this one array and differ by `position`. A patient build
    // spreads an empty array and gets 0 + 5 = 5 entries, any other build 5 + 5 = 10, tiles first.
    this.menuLeft = [
      ...(isPatientBuild() ? [] : stockTiles),
      { position: 'left', name: 'Configuración', description: 'Perfil, estado de red', icon: 'material-icons settings', callback: () => zv.configuration() },
      { position: 'left', name: 'Mi cuenta', description: 'Mi cuenta', icon: 'material-icons security', callback: () => zv.menuProfile() },
      { position: 'left', name: 'Buscar actualizaciones', description: 'Buscar actualizaciones', icon: 'material-icons system_update', callback: () => zv.searchUpdatesApp() },
      { position: 'left', name: 'Acerca de', description: 'Información general', icon: 'material-icons info', callback: () => zv.about() },
      { position: 'left', name: 'Salir', description: 'Cerrar sesión', icon: 'material-icons exit_to_app', callback: () => zv.closeSession() },
    ];
    return this;
  },
});

