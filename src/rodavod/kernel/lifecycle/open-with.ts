import { trace } from './trace';

const PERMISSIONS = ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'];

function itemOf(item: OpenWithItem): OpenWithItem {
  return { type: item.type, uri: item.uri, text: item.text, name: item.name, utis: item.utis, path: item.path };
}

/** Takes in files shared into the app; `openWithMain` of `zv` gets them once the first has loaded. */
export function setUpOpenWith(lifecycle: DeviceLifecycle, plugin: OpenWithPlugin): void {
  console.log('START OPENWITH');
  plugin.setVerbosity(plugin.DEBUG);
  plugin.init(
    () => trace(lifecycle, 'init success!'),
    (error) => trace(lifecycle, 'init failed: ', error),
  );
  plugin.addHandler((intent) => {
    // The permission helper calls back only when every permission is granted.
    zv.getPermission(PERMISSIONS, () => {
      const items = (intent.items ?? []).map(itemOf);
      if (items.length === 0) return;
      plugin.load(items[0]!, () => {
        if (typeof zv.openWithMain === 'function') zv.openWithMain(items);
      });
    });
  });
}
