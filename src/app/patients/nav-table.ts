// The small lists the patient forms embed: rows the form adds itself, shown under its fields,
// each with a menu that takes the row off the list.
type Column = { name: string; label: string; visible?: boolean };

export function defineNavTable(className: string, columns: readonly Column[]): void {
  zv.Class.define(className, {
    extend: zv.lists,
    construct(this: ZvListScreen, canvas?: string) {
      this.showContextMenu = true;
      if (canvas !== undefined) this.canvas = canvas;
      this.setColumns([...columns]);
      return this;
    },
    members: {
      contextMenu(this: ZvListScreen) {
        const menu = new zv.contextmenu(this, 'bottom');
        menu.addAction('Quitar de la lista', 'material-icons delete normal', () => {
          if (this.activeRow) jQuery(this.activeRow).remove();
        });
      },
      clicRow() {},
    },
  });
}
