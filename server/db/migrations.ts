// Schema changes, applied once each and in order. Append; never edit a released step.
export interface Migration {
  /**
   * Unique in the list but not consecutive: the ids leave gaps (5, 100, 200) and do not follow the
   * array's order throughout, since 310 stands after 602 and before 610. Position and number can
   * therefore give different orders, and a step inserted or renumbered must hold up under either.
   * Step 310 does, because the only earlier table it refers to is usuario, from step 2. A new step
   * needs an id that no other entry uses.
   */
  readonly id: number;
  /**
   * A free-text summary that no statement in the list refers to, and not a full inventory: step 2
   * is named for companies, users and sessions, yet it also creates login_fallido and the city,
   * terminal and warehouse tables. Search the SQL, not the names, to find where a table or column
   * comes from.
   */
  readonly name: string;
  /**
   * A script that may hold many statements, so it must be run by a call that executes all of them;
   * preparing it as one SQLite statement would not. Some steps also change rows, and their result
   * depends on the data present at that moment: the UPDATE in step 611 marks existing accounts
   * only, while later ones get the column's default of 0 unless the insert says otherwise. A NOT
   * NULL column added to an existing table carries a non-null default, because SQLite refuses the
   * ALTER without one and rows already stored need a value.
   */
  readonly sql: string;
}

/**
 * Later steps build on earlier ones: 300 refers to deptos_geo from 200, 601 indexes login_fallido
 * from 2, and 611 reads perfil_permiso and cuenta_social. SQLite cannot alter a CHECK in place, so
 * 610 copies perfil_permiso into a wider table, drops the old one and renames the new. A profile
 * holding inventario and clientes ends with three rows: two copied, plus one pacientes. Without
 * DISTINCT that third row would be inserted twice and break the primary key. Profiles without
 * rights gain none, which 611 relies on to pick accounts. The country ids 1 to 8 from step 200 are
 * also the keys of PLACES.
 */
export const migrations: readonly Migration[] = [
  {
    id: 1,
    name: 'settings',
    sql: `CREATE TABLE app_setting (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );`,
  },
  {
    id: 2,
    name: 'companies, users and sessions',
    sql: `CREATE TABLE ciudad (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL
    );
    CREATE TABLE empresa (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL,
      nit TEXT NOT NULL DEFAULT '',
      logo TEXT NOT NULL DEFAULT '',
      -- Product-column flags as the app reads them: "{t,f,f,f,t}".
      config_productos TEXT NOT NULL DEFAULT '{f,f,f,f,f}'
    );
    CREATE TABLE terminal (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL,
      ciudad INTEGER NOT NULL REFERENCES ciudad(id)
    );
    CREATE TABLE bodega (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      terminal INTEGER NOT NULL REFERENCES terminal(id),
      nombre TEXT NOT NULL,
      ciudad INTEGER NOT NULL REFERENCES ciudad(id)
    );
    CREATE INDEX bodega_terminal ON bodega(terminal);
    CREATE TABLE perfil (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL
    );
    CREATE TABLE usuario (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      perfil INTEGER NOT NULL REFERENCES perfil(id),
      terminal INTEGER NOT NULL REFERENCES terminal(id),
      bodega INTEGER NOT NULL REFERENCES bodega(id),
      -- The sign-in name, kept in lower case (the login page forces lower case).
      login TEXT NOT NULL UNIQUE,
      email TEXT NOT NULL,
      nombre TEXT NOT NULL,
      apellido TEXT NOT NULL DEFAULT '',
      documento TEXT NOT NULL DEFAULT '',
      celular TEXT NOT NULL DEFAULT '',
      foto TEXT NOT NULL DEFAULT '',
      ciudad INTEGER REFERENCES ciudad(id),
      estado TEXT NOT NULL CHECK (estado IN ('activo', 'inactivo', 'preregistrado')),
      clave_hash TEXT NOT NULL
    );
    CREATE TABLE sesion (
      id INTEGER PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      -- SHA-256 of the cookie's token; the token itself is never stored.
      token_hash TEXT NOT NULL UNIQUE,
      -- Times in milliseconds since the epoch.
      creada INTEGER NOT NULL,
      ultima_actividad INTEGER NOT NULL,
      terminada INTEGER,
      push_token TEXT
    );
    CREATE INDEX sesion_usuario ON sesion(usuario, terminada);
    CREATE TABLE login_fallido (
      clave TEXT PRIMARY KEY,
      fallos INTEGER NOT NULL,
      bloqueado_hasta INTEGER NOT NULL
    );`,
  },
  {
    id: 3,
    name: 'products and stock',
    sql: `CREATE TABLE categoria (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL
    );
    CREATE TABLE marca (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL
    );
    CREATE TABLE talla (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL
    );
    -- Money is whole pesos (INTEGER): every step of an invoice line rounds to whole numbers.
    CREATE TABLE producto (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL,
      categoria INTEGER NOT NULL REFERENCES categoria(id),
      marca INTEGER REFERENCES marca(id),
      talla INTEGER REFERENCES talla(id),
      referencia TEXT NOT NULL DEFAULT '',
      observaciones TEXT NOT NULL DEFAULT '',
      foto TEXT NOT NULL DEFAULT '',
      valor_venta INTEGER NOT NULL CHECK (valor_venta >= 0),
      valor_iva_venta INTEGER NOT NULL CHECK (valor_iva_venta >= 0),
      precio_costo INTEGER NOT NULL CHECK (precio_costo >= 0),
      descuento_max INTEGER NOT NULL DEFAULT 0 CHECK (descuento_max BETWEEN 0 AND 100),
      descuento_porcentaje TEXT NOT NULL DEFAULT 'SI' CHECK (descuento_porcentaje IN ('SI', 'NO')),
      descuento_masivo INTEGER NOT NULL DEFAULT 0 CHECK (descuento_masivo >= 0),
      activo INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX producto_empresa_nombre ON producto(empresa, nombre);
    CREATE TABLE codigo_barras (
      id INTEGER PRIMARY KEY,
      producto INTEGER NOT NULL REFERENCES producto(id),
      codigo TEXT NOT NULL,
      -- The code read as a whole number: the scanner lookup sends that reading.
      numero INTEGER NOT NULL
    );
    CREATE INDEX codigo_barras_numero ON codigo_barras(numero);
    CREATE INDEX codigo_barras_producto ON codigo_barras(producto);
    CREATE TABLE lote (
      id INTEGER PRIMARY KEY,
      producto INTEGER NOT NULL REFERENCES producto(id),
      codigo TEXT NOT NULL,
      fecha_vencimiento TEXT,
      UNIQUE (producto, codigo)
    );
    -- Stock on hand per warehouse and lot: the sum of that lot's kardex movements there.
    CREATE TABLE existencia (
      bodega INTEGER NOT NULL REFERENCES bodega(id),
      lote INTEGER NOT NULL REFERENCES lote(id),
      producto INTEGER NOT NULL REFERENCES producto(id),
      cantidad INTEGER NOT NULL CHECK (cantidad >= 0),
      PRIMARY KEY (bodega, lote)
    );
    CREATE INDEX existencia_producto ON existencia(bodega, producto);
    CREATE TABLE entrada (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      bodega INTEGER NOT NULL REFERENCES bodega(id),
      usuario INTEGER REFERENCES usuario(id),
      codigo INTEGER NOT NULL,
      consecutivo_traslado TEXT,
      fecha_ingreso TEXT NOT NULL,
      observaciones TEXT NOT NULL DEFAULT '',
      UNIQUE (empresa, codigo)
    );
    CREATE INDEX entrada_bodega_fecha ON entrada(bodega, fecha_ingreso);
    CREATE TABLE entrada_detalle (
      id INTEGER PRIMARY KEY,
      entrada INTEGER NOT NULL REFERENCES entrada(id),
      producto INTEGER NOT NULL REFERENCES producto(id),
      lote INTEGER NOT NULL REFERENCES lote(id),
      cantidad INTEGER NOT NULL CHECK (cantidad > 0),
      valor_unitario INTEGER NOT NULL CHECK (valor_unitario >= 0)
    );
    CREATE INDEX entrada_detalle_entrada ON entrada_detalle(entrada);
    CREATE INDEX entrada_detalle_producto ON entrada_detalle(producto, entrada);
    CREATE TABLE salida (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      bodega INTEGER NOT NULL REFERENCES bodega(id),
      terminal INTEGER NOT NULL REFERENCES terminal(id),
      usuario INTEGER REFERENCES usuario(id),
      tipo TEXT NOT NULL,
      consecutivo INTEGER NOT NULL,
      fecha_salida TEXT NOT NULL,
      observaciones TEXT NOT NULL DEFAULT '',
      UNIQUE (empresa, tipo, consecutivo)
    );
    CREATE INDEX salida_bodega_fecha ON salida(bodega, fecha_salida);
    CREATE TABLE salida_detalle (
      id INTEGER PRIMARY KEY,
      salida INTEGER NOT NULL REFERENCES salida(id),
      producto INTEGER NOT NULL REFERENCES producto(id),
      unidades INTEGER NOT NULL CHECK (unidades > 0),
      valor_unitario INTEGER NOT NULL DEFAULT 0,
      iva_unitario INTEGER NOT NULL DEFAULT 0,
      descuento_per INTEGER NOT NULL DEFAULT 0,
      valor_descuento INTEGER NOT NULL DEFAULT 0,
      precio INTEGER NOT NULL DEFAULT 0,
      valor_iva INTEGER NOT NULL DEFAULT 0,
      valor_total INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX salida_detalle_salida ON salida_detalle(salida);
    -- What each exit line took from each lot (earliest expiry first).
    CREATE TABLE salida_lote (
      id INTEGER PRIMARY KEY,
      detalle INTEGER NOT NULL REFERENCES salida_detalle(id),
      lote INTEGER NOT NULL REFERENCES lote(id),
      cantidad INTEGER NOT NULL CHECK (cantidad > 0),
      existencias_antes INTEGER NOT NULL
    );
    CREATE INDEX salida_lote_detalle ON salida_lote(detalle);
    -- One row per movement of one lot; the balances run per warehouse and product in booking order.
    CREATE TABLE kardex (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      bodega INTEGER NOT NULL REFERENCES bodega(id),
      producto INTEGER NOT NULL REFERENCES producto(id),
      lote INTEGER NOT NULL REFERENCES lote(id),
      fecha TEXT NOT NULL,
      entrada INTEGER REFERENCES entrada(id),
      salida INTEGER REFERENCES salida(id),
      cantidad_entradas INTEGER NOT NULL DEFAULT 0,
      cantidad_salidas INTEGER NOT NULL DEFAULT 0,
      valor_entradas INTEGER NOT NULL DEFAULT 0,
      valor_salidas INTEGER NOT NULL DEFAULT 0,
      saldo_cantidad INTEGER NOT NULL,
      saldo INTEGER NOT NULL,
      observaciones TEXT NOT NULL DEFAULT '',
      CHECK ((entrada IS NULL) <> (salida IS NULL))
    );
    CREATE INDEX kardex_bodega_fecha ON kardex(bodega, fecha);
    -- Also serves the last balance of a product: the index ends in the row id, the booking order.
    CREATE INDEX kardex_bodega_producto ON kardex(bodega, producto);`,
  },
  {
    id: 4,
    name: 'invoicing',
    sql: `CREATE TABLE cliente (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL,
      cedula TEXT NOT NULL,
      direccion TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      telefono TEXT NOT NULL DEFAULT '',
      puntos INTEGER NOT NULL DEFAULT 0,
      puntos_vencimiento TEXT
    );
    CREATE INDEX cliente_empresa_nombre ON cliente(empresa, nombre);
    CREATE TABLE vendedor (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL,
      activo INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE tipo_tarjeta (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL
    );
    CREATE TABLE tarjeta_regalo (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      tarjeta TEXT NOT NULL,
      valor INTEGER NOT NULL CHECK (valor >= 0),
      saldo INTEGER NOT NULL CHECK (saldo >= 0),
      estado TEXT NOT NULL CHECK (estado IN ('Activa', 'Redimido Parcialmente', 'Redimido')),
      UNIQUE (empresa, tarjeta)
    );
    CREATE TABLE factura (
      salida INTEGER PRIMARY KEY REFERENCES salida(id),
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      numero_factura TEXT NOT NULL,
      cliente INTEGER NOT NULL REFERENCES cliente(id),
      vendedor INTEGER NOT NULL REFERENCES vendedor(id),
      sub_total INTEGER NOT NULL,
      valor_iva_total INTEGER NOT NULL,
      vlr_descuento INTEGER NOT NULL,
      valor_total INTEGER NOT NULL,
      cantidad_total INTEGER NOT NULL,
      total_recibido INTEGER NOT NULL,
      cambio INTEGER NOT NULL,
      imprimir_factura INTEGER NOT NULL DEFAULT 0,
      estado TEXT NOT NULL DEFAULT 'Activa',
      -- The client's one key per invoice screen, and a digest of what it asked for.
      clave_factura TEXT NOT NULL,
      huella TEXT NOT NULL,
      UNIQUE (empresa, clave_factura)
    );
    CREATE INDEX factura_cliente ON factura(cliente);
    CREATE TABLE pago (
      id INTEGER PRIMARY KEY,
      salida INTEGER NOT NULL REFERENCES salida(id),
      medio TEXT NOT NULL,
      valor INTEGER NOT NULL CHECK (valor > 0),
      tipo_tarjeta INTEGER REFERENCES tipo_tarjeta(id),
      nom_tipo_tarjeta TEXT NOT NULL DEFAULT '',
      autorizacion TEXT NOT NULL DEFAULT '',
      tarjeta_regalo INTEGER REFERENCES tarjeta_regalo(id)
    );
    CREATE INDEX pago_salida ON pago(salida);`,
  },
  {
    id: 5,
    name: 'kardex by product and date',
    // The kardex of one product over a date range reads only its own rows.
    sql: `CREATE INDEX kardex_bodega_producto_fecha ON kardex(bodega, producto, fecha);`,
  },
  {
    id: 100,
    name: 'promotions and service ratings',
    sql: `CREATE TABLE promotion (
      id INTEGER PRIMARY KEY,
      empresa TEXT NOT NULL,
      title TEXT,
      description TEXT,
      img_banner TEXT,
      starts_on TEXT NOT NULL,
      ends_on TEXT NOT NULL
    );
    CREATE INDEX promotion_by_company_day ON promotion (empresa, starts_on, ends_on);
    CREATE TABLE service_rating (
      id INTEGER PRIMARY KEY,
      usuario TEXT NOT NULL,
      empresa TEXT NOT NULL,
      score REAL NOT NULL CHECK (score >= 0 AND score <= 5)
    );
    CREATE INDEX service_rating_by_user ON service_rating (empresa, usuario);`,
  },
  {
    id: 200,
    name: 'sign-up, recovery, phone checks, versions, push devices and the outbox',
    sql: `CREATE TABLE pais (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL,
      -- The country's short code, as the maps module detects it.
      alias TEXT NOT NULL UNIQUE,
      indicativo_celular TEXT NOT NULL
    );
    INSERT INTO pais (id, nombre, alias, indicativo_celular) VALUES
      (1, 'Colombia', 'CO', '57'), (2, 'México', 'MX', '52'), (3, 'Perú', 'PE', '51'), (4, 'Ecuador', 'EC', '593'),
      (5, 'Chile', 'CL', '56'), (6, 'Argentina', 'AR', '54'), (7, 'España', 'ES', '34'), (8, 'Estados Unidos', 'US', '1');
    -- Cities made before countries existed are Colombian.
    ALTER TABLE ciudad ADD COLUMN pais_id INTEGER NOT NULL DEFAULT 1 REFERENCES pais(id);
    CREATE INDEX ciudad_pais ON ciudad(pais_id, nombre);
    CREATE TABLE deptos_geo (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL,
      pais INTEGER NOT NULL REFERENCES pais(id)
    );
    INSERT INTO deptos_geo (nombre, pais) VALUES
      ('Antioquia', 1), ('Cundinamarca', 1), ('Valle del Cauca', 1), ('Jalisco', 2), ('Lima', 3);
    -- Gates the server keeps: existing accounts were made by their company, so they count as settled.
    ALTER TABLE usuario ADD COLUMN celular_validado TEXT NOT NULL DEFAULT 'true';
    ALTER TABLE usuario ADD COLUMN acepto_terminos_condiciones TEXT NOT NULL DEFAULT 'SI';
    ALTER TABLE usuario ADD COLUMN cambio_clave TEXT NOT NULL DEFAULT '1';
    ALTER TABLE usuario ADD COLUMN pais INTEGER REFERENCES pais(id);
    ALTER TABLE usuario ADD COLUMN ultima_conexion INTEGER;
    ALTER TABLE usuario ADD COLUMN estado_conexion TEXT NOT NULL DEFAULT '';
    -- E-mails, SMS and pushes the server would send, newest last.
    CREATE TABLE outbox (
      id INTEGER PRIMARY KEY,
      creado INTEGER NOT NULL,
      canal TEXT NOT NULL CHECK (canal IN ('email', 'sms', 'push')),
      destino TEXT NOT NULL,
      asunto TEXT NOT NULL DEFAULT '',
      cuerpo TEXT NOT NULL
    );
    -- One password recovery: the browser holds its token (cookie), the e-mail its code.
    CREATE TABLE recuperacion_clave (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE,
      -- NULL when the address named no account: the answer is the same either way.
      usuario INTEGER REFERENCES usuario(id) ON DELETE CASCADE,
      codigo_sal TEXT NOT NULL,
      codigo_hash TEXT NOT NULL,
      creado INTEGER NOT NULL,
      vence INTEGER NOT NULL,
      intentos INTEGER NOT NULL DEFAULT 0,
      verificado INTEGER,
      usado INTEGER
    );
    CREATE INDEX recuperacion_usuario ON recuperacion_clave(usuario, creado);
    CREATE TABLE codigo_celular (
      id INTEGER PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      -- Dial code and number together, as the code check names it; the number alone, as the account keeps it.
      celular TEXT NOT NULL,
      numero TEXT NOT NULL,
      codigo_sal TEXT NOT NULL,
      codigo_hash TEXT NOT NULL,
      creado INTEGER NOT NULL,
      vence INTEGER NOT NULL,
      intentos INTEGER NOT NULL DEFAULT 0,
      usado INTEGER
    );
    CREATE INDEX codigo_celular_usuario ON codigo_celular(usuario, creado);
    -- The version offered per operating system; a company or profile may have its own row.
    CREATE TABLE version_app (
      id INTEGER PRIMARY KEY,
      os TEXT NOT NULL CHECK (os IN ('ANDROID', 'IOS', 'WINDOWS_PHONE')),
      empresa INTEGER REFERENCES empresa(id),
      perfil INTEGER REFERENCES perfil(id),
      version TEXT NOT NULL,
      fecha TEXT NOT NULL
    );
    CREATE TABLE dispositivo_push (
      token TEXT PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      device TEXT NOT NULL DEFAULT '',
      registrado INTEGER NOT NULL
    );`,
  },
  {
    id: 300,
    name: 'profile places, birth date, gender and wallet balance',
    sql: `ALTER TABLE usuario ADD COLUMN departamento INTEGER REFERENCES deptos_geo(id);
    -- YYYY-MM-DD, as the profile's date field writes it.
    ALTER TABLE usuario ADD COLUMN fecha_nacimiento TEXT;
    ALTER TABLE usuario ADD COLUMN genero TEXT NOT NULL DEFAULT '' CHECK (genero IN ('', 'HOMBRE', 'MUJER'));
    -- The driver builds' wallet, in the company's currency; the account screens show it as stored.
    ALTER TABLE usuario ADD COLUMN saldo INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE ciudad ADD COLUMN departamento INTEGER REFERENCES deptos_geo(id);
    CREATE INDEX deptos_geo_pais ON deptos_geo(pais, nombre);`,
  },
  {
    id: 320,
    name: 'social sign-in identities and pending social sign-ups',
    sql: `-- The provider ids an account signs in with; one account per provider id.
    CREATE TABLE cuenta_social (
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      proveedor TEXT NOT NULL CHECK (proveedor IN ('facebook', 'google')),
      proveedor_id TEXT NOT NULL,
      PRIMARY KEY (proveedor, proveedor_id)
    );
    CREATE INDEX cuenta_social_usuario ON cuenta_social(usuario);
    -- A verified identity without an account, until the browser that holds the token signs up.
    CREATE TABLE registro_social (
      token_hash TEXT PRIMARY KEY,
      proveedor TEXT NOT NULL,
      proveedor_id TEXT NOT NULL,
      email TEXT NOT NULL,
      vence INTEGER NOT NULL
    );`,
  },
  {
    id: 400,
    name: 'patient care: video calls between patients and the care staff, diagnosed cases',
    sql: `-- One call between a patient (an account) and the care staff of the patient's company.
    CREATE TABLE llamada (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      paciente INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      -- Who rang: the patient from the app, or the staff.
      llamada_por TEXT NOT NULL CHECK (llamada_por IN ('PACIENTE', 'PERSONAL')),
      estado TEXT NOT NULL CHECK (estado IN ('LLAMANDO', 'EN_CURSO', 'RECHAZADO', 'FINALIZADO')),
      -- The name of whoever answered; NULL while nobody has.
      atiende TEXT,
      -- The caller's name on the staff side, for calls the staff places.
      llama TEXT NOT NULL DEFAULT '',
      -- Times in milliseconds since the epoch.
      creada INTEGER NOT NULL,
      atendida INTEGER,
      finalizada INTEGER
    );
    CREATE INDEX llamada_paciente ON llamada(paciente, estado);
    -- A diagnosed case: where it was found, never who it is.
    CREATE TABLE caso_diagnosticado (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      latitud REAL NOT NULL,
      longitud REAL NOT NULL,
      diagnosticado TEXT NOT NULL
    );
    CREATE INDEX caso_diagnosticado_empresa ON caso_diagnosticado(empresa);`,
  },
  {
    id: 410,
    name: 'patient care: localities, neighbourhoods, patient records, visit requests and reports',
    sql: `CREATE TABLE localidad (
      id INTEGER PRIMARY KEY,
      ciudad INTEGER NOT NULL REFERENCES ciudad(id),
      nombre TEXT NOT NULL
    );
    CREATE INDEX localidad_ciudad ON localidad(ciudad, nombre);
    CREATE TABLE barrio (
      id INTEGER PRIMARY KEY,
      localidad INTEGER NOT NULL REFERENCES localidad(id),
      nombre TEXT NOT NULL
    );
    CREATE INDEX barrio_localidad ON barrio(localidad, nombre);
    CREATE TABLE ririd_categoria (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL
    );
    CREATE TABLE ririd_antecedente (
      id INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL
    );
    -- One patient record per account: health data, read and written only by its own account.
    CREATE TABLE paciente (
      id INTEGER PRIMARY KEY,
      usuario INTEGER NOT NULL UNIQUE REFERENCES usuario(id) ON DELETE CASCADE,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      tipo_documento TEXT NOT NULL,
      no_documento TEXT NOT NULL,
      nombre TEXT NOT NULL,
      fecha_nacimiento TEXT NOT NULL,
      genero TEXT NOT NULL,
      tipo_sangre TEXT NOT NULL,
      email TEXT NOT NULL DEFAULT '',
      nacionalidad INTEGER NOT NULL REFERENCES pais(id),
      ciudad INTEGER NOT NULL REFERENCES ciudad(id),
      localidad INTEGER REFERENCES localidad(id),
      barrio INTEGER REFERENCES barrio(id),
      dir_residencia TEXT NOT NULL,
      celular TEXT NOT NULL,
      ocupacion TEXT NOT NULL DEFAULT '',
      num_personas_vive TEXT NOT NULL DEFAULT '',
      fumador TEXT NOT NULL DEFAULT 'NO',
      medicado TEXT NOT NULL DEFAULT 'NO',
      cual_medicamento TEXT NOT NULL DEFAULT '',
      estado TEXT NOT NULL,
      categoria INTEGER REFERENCES ririd_categoria(id),
      -- The antecedents as the JSON text of their rows [{id, nombre}], in the patient's order.
      antecedentes TEXT NOT NULL DEFAULT '[]',
      latitude TEXT NOT NULL DEFAULT '',
      longitude TEXT NOT NULL DEFAULT '',
      actualizado INTEGER NOT NULL
    );
    CREATE TABLE solicitud_visita (
      id INTEGER PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      persona_a_visitar TEXT NOT NULL,
      motivo TEXT NOT NULL,
      -- The ways the visitors are reached, as the JSON text of ["mail", "sms", "whatsapp"].
      medios TEXT NOT NULL,
      creada INTEGER NOT NULL
    );
    CREATE TABLE solicitud_visitante (
      id INTEGER PRIMARY KEY,
      solicitud INTEGER NOT NULL REFERENCES solicitud_visita(id) ON DELETE CASCADE,
      nombre TEXT NOT NULL,
      celular TEXT NOT NULL,
      correo TEXT NOT NULL
    );
    CREATE TABLE tipo_informe (
      id INTEGER PRIMARY KEY,
      empresa INTEGER NOT NULL REFERENCES empresa(id),
      nombre TEXT NOT NULL,
      -- Target of each category per day; a period's target is this times its days.
      meta_diaria REAL NOT NULL,
      -- The categories along the chart's axis, as the JSON text of a list of texts.
      categorias TEXT NOT NULL
    );
    CREATE INDEX tipo_informe_empresa ON tipo_informe(empresa);
    CREATE TABLE informe_valor (
      tipo INTEGER NOT NULL REFERENCES tipo_informe(id) ON DELETE CASCADE,
      fecha TEXT NOT NULL,
      categoria TEXT NOT NULL,
      valor REAL NOT NULL
    );
    CREATE INDEX informe_valor_tipo ON informe_valor(tipo, fecha);`,
  },
  {
    id: 500,
    name: 'call-and-chat page: accounts, services, users, agents, conversations, lines, push tokens and relay handles',
    sql: `-- A service account, named by the terminal part of a room name.
    CREATE TABLE callpage_account (
      id TEXT PRIMARY KEY,
      nombre TEXT NOT NULL,
      -- Where the follow-up of a call nobody took goes; never shown to a host page.
      email TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE callpage_service (
      id INTEGER PRIMARY KEY,
      cuenta TEXT NOT NULL REFERENCES callpage_account(id),
      parent INTEGER REFERENCES callpage_service(id),
      nombre TEXT NOT NULL,
      descripcion TEXT NOT NULL DEFAULT '',
      icono TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX callpage_service_cuenta ON callpage_service(cuenta, parent);
    CREATE TABLE callpage_user (
      id INTEGER PRIMARY KEY,
      cuenta TEXT NOT NULL REFERENCES callpage_account(id),
      usuario TEXT NOT NULL,
      nombre TEXT NOT NULL,
      foto TEXT NOT NULL DEFAULT '',
      servicio INTEGER REFERENCES callpage_service(id),
      email TEXT NOT NULL DEFAULT '',
      celular TEXT NOT NULL DEFAULT '',
      UNIQUE (cuenta, usuario)
    );
    -- Account users who take queued calls.
    CREATE TABLE callpage_agent (
      id INTEGER PRIMARY KEY,
      cuenta TEXT NOT NULL REFERENCES callpage_account(id),
      usuario TEXT NOT NULL,
      disponible INTEGER NOT NULL DEFAULT 1 CHECK (disponible IN (0, 1)),
      UNIQUE (cuenta, usuario)
    );
    CREATE TABLE callpage_conversation (
      id INTEGER PRIMARY KEY,
      room TEXT NOT NULL,
      cuenta TEXT,
      tipo TEXT NOT NULL DEFAULT 'chat',
      estado TEXT NOT NULL DEFAULT 'ABIERTA',
      tipo_llamada TEXT,
      visitante_usuario TEXT,
      visitante_nombre TEXT,
      operador_usuario TEXT,
      nombre TEXT NOT NULL DEFAULT '',
      correo TEXT NOT NULL DEFAULT '',
      celular TEXT NOT NULL DEFAULT '',
      dominio TEXT NOT NULL DEFAULT '',
      origen TEXT NOT NULL DEFAULT '',
      id_session TEXT,
      creado TEXT NOT NULL,
      actualizado TEXT NOT NULL,
      -- Milliseconds since the epoch when the call entered the agent queue.
      en_cola_desde INTEGER,
      seguimiento_enviado INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX callpage_conversation_room ON callpage_conversation(room);
    CREATE TABLE callpage_line (
      id INTEGER PRIMARY KEY,
      room TEXT NOT NULL,
      usuario TEXT NOT NULL,
      nombre TEXT NOT NULL DEFAULT '',
      foto TEXT NOT NULL DEFAULT '',
      para TEXT,
      texto TEXT NOT NULL,
      fecha TEXT NOT NULL,
      leido TEXT NOT NULL DEFAULT 'NO' CHECK (leido IN ('SI', 'NO')),
      recibido TEXT NOT NULL DEFAULT 'NO' CHECK (recibido IN ('SI', 'NO')),
      de_operador INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX callpage_line_room ON callpage_line(room, fecha, id);
    -- Push registrations of the parties' devices; the tokens never leave the server.
    CREATE TABLE callpage_push_token (
      id INTEGER PRIMARY KEY,
      usuario TEXT NOT NULL,
      token TEXT NOT NULL,
      UNIQUE (usuario, token)
    );
    -- Opaque handles a page gets in place of a token; the relay resolves them.
    CREATE TABLE callpage_relay_handle (
      handle TEXT PRIMARY KEY,
      token TEXT NOT NULL UNIQUE,
      creado INTEGER NOT NULL
    );`,
  },
  {
    id: 600,
    name: 'rights by profile',
    sql: `CREATE TABLE perfil_permiso (
      perfil INTEGER NOT NULL REFERENCES perfil(id) ON DELETE CASCADE,
      permiso TEXT NOT NULL CHECK (permiso IN ('inventario', 'facturacion', 'clientes')),
      PRIMARY KEY (perfil, permiso)
    );
    -- Profiles made before rights existed were made by their company: they keep what they could do.
    INSERT INTO perfil_permiso (perfil, permiso)
      SELECT p.id, r.permiso FROM perfil p CROSS JOIN (SELECT 'inventario' AS permiso UNION ALL SELECT 'facturacion' UNION ALL SELECT 'clientes') r;
    -- The sign-up profile is a server setting now, and never one of these.
    DELETE FROM app_setting WHERE name = 'registro_perfil';`,
  },
  {
    id: 601,
    name: 'requests per caller, sign-in attempts by time',
    sql: `CREATE TABLE pedido_limitado (
      accion TEXT NOT NULL,
      -- A client address or a user id.
      quien TEXT NOT NULL,
      creado INTEGER NOT NULL
    );
    CREATE INDEX pedido_limitado_accion ON pedido_limitado(accion, quien, creado);
    CREATE INDEX pedido_limitado_creado ON pedido_limitado(creado);
    CREATE INDEX login_fallido_bloqueado ON login_fallido(bloqueado_hasta);`,
  },
  {
    id: 602,
    name: 'uploaded files by owner',
    sql: `CREATE TABLE archivo_subido (
      nombre TEXT PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      bytes INTEGER NOT NULL,
      creado INTEGER NOT NULL
    );
    CREATE INDEX archivo_subido_usuario ON archivo_subido(usuario);`,
  },
  {
    id: 310,
    name: 'wallet: bank accounts, withdrawal requests and payments to the company',
    sql: `-- One bank account per user, where payouts go.
    CREATE TABLE cuenta_bancaria (
      usuario INTEGER PRIMARY KEY REFERENCES usuario(id) ON DELETE CASCADE,
      numero_cuenta TEXT NOT NULL,
      banco TEXT NOT NULL,
      tipo_cuenta TEXT NOT NULL CHECK (tipo_cuenta IN ('Ahorros', 'Corriente'))
    );
    -- Amounts in the company's currency; fecha as YYYY-MM-DD HH:MM:SS.
    CREATE TABLE retiro_fondos (
      id INTEGER PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      valor REAL NOT NULL CHECK (valor > 0),
      fecha TEXT NOT NULL,
      estado TEXT NOT NULL DEFAULT 'Pendiente' CHECK (estado IN ('Pendiente', 'Pagado', 'Rechazado')),
      observaciones TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX retiro_fondos_usuario ON retiro_fondos(usuario, fecha);
    CREATE TABLE pago_empresa (
      id INTEGER PRIMARY KEY,
      usuario INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
      comprobante_pago TEXT NOT NULL,
      valor REAL NOT NULL CHECK (valor > 0),
      fecha_pago TEXT NOT NULL,
      estado TEXT NOT NULL DEFAULT 'En revisión' CHECK (estado IN ('En revisión', 'Aprobado', 'Rechazado')),
      observaciones TEXT NOT NULL DEFAULT '',
      registrado TEXT NOT NULL
    );
    CREATE INDEX pago_empresa_usuario ON pago_empresa(usuario, fecha_pago);`,
  },
  {
    id: 610,
    name: 'the patient-care right',
    sql: `CREATE TABLE perfil_permiso_nuevo (
      perfil INTEGER NOT NULL REFERENCES perfil(id) ON DELETE CASCADE,
      permiso TEXT NOT NULL CHECK (permiso IN ('inventario', 'facturacion', 'clientes', 'pacientes')),
      PRIMARY KEY (perfil, permiso)
    );
    INSERT INTO perfil_permiso_nuevo (perfil, permiso) SELECT perfil, permiso FROM perfil_permiso;
    -- Staff profiles (those holding any right) used patient care before it had a right of its own.
    INSERT INTO perfil_permiso_nuevo (perfil, permiso) SELECT DISTINCT perfil, 'pacientes' FROM perfil_permiso;
    DROP TABLE perfil_permiso;
    ALTER TABLE perfil_permiso_nuevo RENAME TO perfil_permiso;`,
  },
  {
    id: 611,
    name: 'unproven e-mail addresses of sign-ups',
    sql: `-- 1: the address was typed at sign-up and no code sent to it has been used since.
    ALTER TABLE usuario ADD COLUMN correo_sin_probar INTEGER NOT NULL DEFAULT 0;
    -- Sign-ups so far: accounts of a profile without rights that no provider vouched for.
    UPDATE usuario SET correo_sin_probar = 1
      WHERE perfil NOT IN (SELECT perfil FROM perfil_permiso) AND id NOT IN (SELECT usuario FROM cuenta_social);`,
  },
  {
    id: 700,
    name: 'the screens over the movement history by index',
    // id_factura reads the operator's last exit, the invoice list the newest exits of a type in
    // the terminal's warehouses, the kardex without dates a warehouse's first movements in booking
    // order: without these each walks the company's whole history.
    sql: `CREATE INDEX salida_usuario ON salida(usuario);
    CREATE INDEX salida_bodega_tipo_fecha ON salida(bodega, tipo, fecha_salida);
    CREATE INDEX kardex_bodega ON kardex(bodega);`,
  },
];
