// Addresses on the application server that the app calls and the stand-in
// server answers: one definition for both sides of the wire.

/** The RPC endpoint, under `domain_rpc`. */
export const RPC_PATH = '/zodez6/zvproject/testRPC.php';
/** The uploader frame page; the app adds `?nameInput=` and the field's name. */
export const UPLOADER_FRAME_PAGE = '/zodez6/zvproject/modules/uploader/index.php';
/** A device's camera or gallery file; answers with the stored file's path. */
export const CAMERA_UPLOAD_PATH = '/zodez6/uploader_camera.php';
/** A device's recording; answers with the stored file's path. */
export const AUDIO_UPLOAD_PATH = '/zodez6/uploader_audio.php';
/** A browser's file; answers with a success word. */
export const APP_UPLOAD_PATH = '/zodez6/uploader_app.php';
/** Image thumbnails; the app adds `?src=` and the stored file. */
export const THUMBNAIL_PAGE = '/zodez6/includes/phpthumb/phpThumb.php';
/** The push relay; the app posts one push message to it, as JSON. */
export const PUSH_RELAY_PATH = '/zodez6/zvproject/push/send';
/** The browser video-call page; the app adds `?room=` and the room. */
export const MEETING_PAGE = '/zodez6/zvproject/modules/webrtc/v4/initVideo.php';
/** The stand-in maps vendor's script, the maps-script address when the deployment names no vendor. */
export const MAPS_SCRIPT_PATH = '/maps/api/js';
