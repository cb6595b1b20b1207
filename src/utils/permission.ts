// Runtime permissions: the app's needs mapped to the device's, and the "设置" dialogs.
// Placeholder until the media layer lands: everything is granted.

/** Answers 1 when granted; otherwise the status (the dialog has been shown). */
export function checkPermission(_kind?: number, _mode = 2): Promise<number | null> {
  return Promise.resolve(1);
}

/** Decides after a failed picker or album save whether to ask for a permission. */
export function authErrCallback(_err: unknown, _n: number): void {}

/** Asks for one Android permission; `cb` hears 1 (granted) or 3 (denied). */
export function authorize(_name: string, cb: (status: 1 | 3) => void): void {
  cb(1);
}

/** Once per installation: the notification prompt. */
export function checkNotificAuthority(): void {}
