// Taking or picking one picture. The web build asks the browser's file chooser (the camera
// where the device offers one) and hands back a local address of the chosen file.

export type PickSource = 'camera' | 'album';

export interface PickedImage {
  /** a local address of the file (an object URL) */
  path: string;
  size: number;
  type: string;
}

export interface PickError {
  errMsg: string;
  /** 'cancel' when the user closed the chooser, 'type' when the file is not a picture, 'permission' when refused */
  reason: 'cancel' | 'type' | 'permission' | 'failed';
  /** The permission kind that was refused (1 camera, 2 album); 0 for another failure. */
  code?: number;
}

export function isPickError(e: unknown): e is PickError {
  return !!e && typeof e === 'object' && typeof (e as PickError).errMsg === 'string';
}

function webChooseImage(source: PickSource): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject({ errMsg: 'chooseImage:fail cancel', reason: 'cancel' } satisfies PickError);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject({ errMsg: 'chooseImage:fail cancel', reason: 'cancel' } satisfies PickError);
        return;
      }
      if (!file.type.startsWith('image/')) {
        reject({ errMsg: 'chooseImage:fail not a picture', reason: 'type' } satisfies PickError);
        return;
      }
      resolve({ path: URL.createObjectURL(file), size: file.size, type: file.type });
    });
    input.click();
  });
}

type ImagePicker = (source: PickSource) => Promise<PickedImage>;
let picker: ImagePicker = webChooseImage;

/** Lets the user choose one picture; rejects with a `PickError` (or a permission failure with its `code`). */
export function chooseImage(source: PickSource): Promise<PickedImage> {
  return picker(source);
}

/** Puts another picker in place (the native shell's, a test); none puts the browser's back. */
export function setImagePicker(next?: ImagePicker): void {
  picker = next ?? webChooseImage;
}
