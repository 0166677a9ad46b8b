// The fixed set of actions a received push may run, by the names senders put in its data.

/** A fresh action table: the developer push test's field gallery. */
export function pushActions(): DeviceLifecycle['pushActions'] {
  return {
    openDeveloperFields() {
      zv.dialog('¿Abrir consola developers?', () => zv.developers.fields(), () => {});
    },
  };
}
