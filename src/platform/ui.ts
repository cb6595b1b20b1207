// Toasts, the loading indicator, modal dialogs and action sheets, drawn with Vant.
import { createApp, h, ref } from 'vue';
import { showToast, showLoadingToast, closeToast, showDialog, ActionSheet } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/action-sheet/style/index';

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
  showToast({ message, duration, type: icon === 'success' ? 'success' : 'fail', forbidClick: !!opts.mask });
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

/** A modal dialog; the texts are shown as plain text. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? '#f33e54',
    cancelButtonColor: opts.cancelColor,
    allowHtml: false,
  })
    .then(() => ({ confirm: true, cancel: false }))
    .catch(() => ({ confirm: false, cancel: true }));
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
