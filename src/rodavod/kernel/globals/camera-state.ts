/** The camera-resume state and its local-storage key, as globals. */
export function installCameraState(): void {
  window.APP_STORAGE_KEY_CAMERA = 'zv_camera';
  window.appState = { takingPicture: true, imageUri: '' };
}
