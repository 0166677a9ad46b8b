// The screen scripts that start-up loads for a signed-in user, in this order.
zv.Class.define('files', {
  extend: zv.menu,
  construct(this: ZvInstance) {
    this.id = 'files';
    this.files = [
      'js/forms/f_facturas.js',
      'js/forms/f_mapa_calor.js',
      'js/forms/f_chat.js',
      'js/forms/f_informes.js',
      'js/forms/f_paciente.js',
      'js/forms/f_solicitud_visitas.js',
      'js/forms/f_soporte.js',
      'js/lists/l_inventario.js',
      'js/lists/l_entradas.js',
      'js/lists/l_salidas.js',
      'js/lists/l_kardex.js',
      'js/lists/l_navtable_antecedentes.js',
      'js/lists/l_navtable_personas.js',
      'js/lists/l_facturas.js',
    ];
  },
});

export {};
