// The device's permission answers in the shell: the camera and album through Capacitor's Camera,
// the microphone through the web view (the shell passes its prompt on to the OS).
import type { CameraPlugin, PermissionStatus as CameraStatus } from '@capacitor/camera';
import type { DevicePermissions, PermissionStatus } from '../permissions';
import { toast } from '../ui';
import { log } from '../logger';

type Camera = Pick<CameraPlugin, 'requestPermissions'>;
type Kind = 'camera' | 'photos';

/** 1 granted (a limited album too); 0 refused this time; -1 refused for good. */
export function statusOf(state: string | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 1;
  if (state === 'denied') return -1;
  return 0;
}

export function createNativePermissions(camera: Camera, microphone: () => Promise<PermissionStatus>): DevicePermissions {
  async function ask(kind: Kind): Promise<PermissionStatus> {
    try {
      const s: CameraStatus = await camera.requestPermissions({ permissions: [kind] });
      return statusOf(s[kind]);
    } catch (e) {
      // a request that cannot be made counts as refused: the app's prompt says what to do
      log('warn', `[permissions] ${kind} request failed`, e instanceof Error ? e.message : e);
      return 0;
    }
  }
  return {
    requestIOS(name) {
      if (name === 'camera') return ask('camera');
      if (name === 'album') return ask('photos');
      if (name === 'record') return microphone();
      return Promise.resolve(1);
    },
    requestAndroid(name) {
      if (name === 'android.permission.CAMERA') return ask('camera');
      if (name === 'android.permission.READ_EXTERNAL_STORAGE') return ask('photos');
      if (name === 'android.permission.RECORD_AUDIO') return microphone();
      return Promise.resolve(1);
    },
    gotoAppSetting() {
      // no Capacitor plugin of this app opens the app's own settings page: say where the switch is
      toast({ title: '没有权限，请到设置中给鸥鲤集授权', icon: 'none', duration: 3000 });
    },
  };
}
