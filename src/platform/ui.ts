// Toasts, the loading indicator, modal dialogs and action dialog, drawn with Vant.
import { createApp, h, ref } from 'vue';
import { showToast, showLoadingToast, closeToast, ActionSheet } from 'vant';
// the parts' own styles, without Vant's icon font (38 KB of the first CSS): none of these draws a font icon
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/action-sheet/index.css';
import './toastIcons.css';

const mark = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  );
/** The success and fail marks, drawn as pictures (a name with a "/" is a picture to Vant). */
export const TOAST_MARKS = {
  success: mark('M4.5 12.5l5 5 10-11'),
  fail: mark('M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17zM12 7.5v5.5M12 16.2v.3'),
};

export type ToastIcon = 'success' | 'error' | 'none' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

/** Shows a short notice. The platform shows one notice or loading indicator at a time. */
export function toast(opts: ToastOptions): void {
  const icon = opts.icon ?? 'success';
  const duration = opts.duration ?? 1500;
  const message = String(opts.title ?? '');
  if (icon === 'loading') {
    showLoadingToast({ message, duration, forbidClick: !!opts.mask });
    return;
  }
  if (icon === 'none') {
    showToast({ message, duration, forbidClick: !!opts.mask, wordBreak: 'break-word', position: opts.position ?? 'middle' });
    return;
  }
  const type = icon === 'success' ? 'success' : 'fail';
  showToast({ message, duration, type, icon: TOAST_MARKS[type], className: 'olj-toast olj-toast--' + type, forbidClick: !!opts.mask });
}

export function hideToast(): void {
  closeToast();
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({ message: opts.title ?? '', duration: 0, forbidClick: opts.mask ?? true });
}

export function hideLoading(): void {
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

type DialogModule = typeof import('./uiDialog');
let dialog: Promise<DialogModule> | undefined;

/**
 * The dialog comes in its own file, out of the first script; it is fetched once (again after a
 * failed fetch) and in idle time after start-up, so a tap rarely waits for it.
 */
export function loadDialog(): Promise<DialogModule> {
  if (!dialog) {
    dialog = import('./uiDialog').catch((e: unknown) => {
      dialog = undefined;
      throw e;
    });
  }
  return dialog;
}

/** A modal dialog; the texts are shown as plain text. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return loadDialog().then(
    (m) => m.showModal(opts),
    () => ({ confirm: false, cancel: true }),
  );
}

/** An action sheet; resolves with the tapped row, rejects when dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let answered = false;
    const finish = () => {
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            show.value = v;
            // the sheet closes before it reports the tapped row: wait a turn before taking it as a cancel
            if (!v)
              setTimeout(() => {
                if (answered) return;
                answered = true;
                reject(new Error('cancel'));
                finish();
              }, 0);
          },
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => {
            answered = true;
            show.value = false;
            resolve({ tapIndex: index });
            finish();
          },
        }),
    });
    app.mount(host);
  });
}
