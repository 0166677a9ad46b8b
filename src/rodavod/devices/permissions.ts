import { plugin, pluginCollection } from './plugins';

/**
 * Asks for the Android permissions in one request. The callback runs only
 * when every listed permission is granted; a refusal is not reported.
 */
export function getPermission(names: string[], callback?: () => void): false | void {
  const permissions = pluginCollection() ? plugin('permissions') : undefined;
  if (!permissions) return false;
  permissions.requestPermissions(
    names,
    (answer) => {
      const granted = names.filter((name) => answer?.[name] === true).length;
      if (granted < names.length) return;
      console.log('Todos los permisos concedidos');
      callback?.();
    },
    (error) => window.alert(String(error)),
  );
}
