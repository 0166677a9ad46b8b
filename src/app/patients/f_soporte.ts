// The support screen: the chat-and-call service's page for the app's own account, framed over
// the whole screen with the device's camera, microphone and position.
import { supportFrameAddress } from './support-frame';
import { configuration } from '../../rodavod/kernel/configuration';

const PERMISSIONS = [
  'android.permission.READ_PHONE_STATE', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.RECORD_VIDEO',
  'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.ACCESS_WIFI_STATE', 'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.FLASHLIGHT',
  'android.permission.CAMERA', 'android.permission.MICROPHONE',
];
const FRAME_CLASS = 'framechat_conversation';

zv.Class.define('f_soporte', {
  extend: zv.forms,
  construct(this: ZvFormScreen<'frame_chat_form'>) {
    this.id = 'f_soporte';
    this.setTitle = '';
    this.showBack = false;
    this.closeBack = true;
    this.closeBackCallBack = () => zv.loadHome();
    this.transition = 'pop';
    this.createBase();
    this.setFields([{ name: 'frame_chat_form', type: 'html', label: 'Cargando...' }]);
    // The frame shows whatever the permissions allow: nothing waits for the answer.
    zv.getPermission(PERMISSIONS, () => {});
    this.show();
    if (document.getElementsByClassName(FRAME_CLASS).length > 0) return;
    const frame = document.createElement('iframe');
    frame.className = FRAME_CLASS;
    frame.id = FRAME_CLASS;
    frame.src = supportFrameAddress(configuration());
    frame.setAttribute('allow', 'geolocation; microphone; camera');
    frame.title = 'Chat de soporte';
    // In place of the field's content.
    (this.ui.frame_chat_form[0] as HTMLElement).replaceChildren(frame);
  },
});
