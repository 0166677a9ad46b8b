// The profile form's fields as the configuration's `edit_profile` opens them: one text of three
// words per field, "visible enabled required", each "true" or "false".

interface Triple {
  visible: boolean;
  enabled: boolean;
  required: boolean;
}

export type FieldDescriptor = Record<string, unknown> & { name: string; type: string };

/** A missing or malformed word reads as "false". */
export function parseTriple(text: unknown): Triple {
  const [visible, enabled, required] = (typeof text === 'string' ? text : '').split(' ');
  return { visible: visible === 'true', enabled: enabled === 'true', required: required === 'true' };
}

const ICON = 'material-icons check normal';

function field(name: string, type: string, label: string, settings: Record<string, unknown>, extra: Record<string, unknown> = {}): FieldDescriptor {
  const { visible, enabled, required } = parseTriple(settings[name]);
  return { name, type, label, placeholder: label, icon: ICON, visible, enabled, required, ...extra };
}

const group = (name: string, label: string, visible: boolean): FieldDescriptor => ({ name, type: 'startGroup', label, visible });
const groupEnd = (name: string): FieldDescriptor => ({ name, type: 'endGroup' });

/** The form's fields in order; `photo` is the upload frame's current file where no camera exists. */
export function profileFields(settings: Record<string, unknown>, photo: string): FieldDescriptor[] {
  const withGender = typeof settings.genero === 'string' && parseTriple(settings.genero).visible;
  return [
    group('grupo_fotografia', 'Fotografía', parseTriple(settings.foto_perfil).visible),
    field('foto_perfil', 'button', 'Foto de perfil', settings, { mode: 'camera_files', data: photo }),
    groupEnd('grupo_fotografia'),
    group('grupo_usuario', 'Usuario', true),
    field('email', 'textField', 'Correo', settings, { mode: 'email' }),
    field('nombre', 'textField', 'Nombre', settings),
    field('apellido', 'textField', 'Apellidos', settings),
    field('nit', 'textField', 'Documento de identificación', settings),
    field('celular', 'numeric', 'Celular / móvil', settings),
    ...(withGender ? [field('genero', 'selectBox', 'Género', settings)] : []),
    field('fecha_nacimiento', 'dateField', 'Fecha de nacimiento', settings),
    groupEnd('grupo_usuario'),
    group('grupo_ubicacion', 'Ubicación', settings.ubicacion === true),
    field('pais', 'selectBox', 'País', settings),
    field('departamento', 'selectBox', 'Departamento', settings),
    field('ciudad', 'selectBox', 'Ciudad', settings),
    groupEnd('grupo_ubicacion'),
  ];
}
