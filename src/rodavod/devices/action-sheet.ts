import { plugin } from './plugins';

/** The native action sheet, as the row menu uses it. */
export function actionSheetPlugin(): ActionSheetPlugin | undefined {
  return plugin('actionSheet');
}

/** Opens the sheet with the action names in the order added; the answer is 1-based. */
export function openActionSheet(plugin: ActionSheetPlugin, names: string[], answer: (index: number) => void): void {
  plugin.show({
    title: undefined,
    subtitle: undefined,
    buttonLabels: names,
    addCancelButtonWithLabel: 'Cancel',
    androidEnableCancelButton: true,
    winphoneEnableCancelButton: true,
    addDestructiveButtonWithLabel: undefined,
    destructiveButtonLast: true,
    androidTheme: plugin.ANDROID_THEMES?.THEME_DEVICE_DEFAULT_LIGHT,
    position: [20, 40],
  }, answer);
}
