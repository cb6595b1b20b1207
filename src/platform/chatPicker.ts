// Picks pictures for a chat through a file input: from the album, or one photo from the camera.

export interface PickOptions {
  count: number;
  camera: boolean;
}

/** Resolves with blob: addresses of the chosen pictures (at most `count`); rejects when nothing was chosen. */
export function pickChatImages(opts: PickOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = !opts.camera && opts.count > 1;
    if (opts.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, opts.count);
      done();
      if (files.length) resolve(files.map((f) => URL.createObjectURL(f)));
      else reject(new Error('chooseImage:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('chooseImage:fail cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
