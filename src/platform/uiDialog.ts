// The modal dialog, drawn with Vant; fetched by `ui.ts` with the first one shown.
import { showDialog } from 'vant';
import 'vant/es/dialog/index.css';
import type { ModalOptions, ModalResult } from './ui';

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
