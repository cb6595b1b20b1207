import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CuDialog, { type CuDialogOptions } from './cu-dialog.vue';
import PopupLayer from '@/components/popup-layer/popup-layer.vue';

type Dialog = { show(o?: CuDialogOptions): void; close(): void };

async function setup() {
  const w = mount(CuDialog, { attachTo: document.body });
  const dlg = w.vm as unknown as Dialog;
  const isOpen = () => (w.findComponent(PopupLayer).vm as unknown as { showPopup: boolean }).showPopup;
  const texts = () => [w.find('.cu-dialog__confirm').text(), w.find('.cu-dialog__cancel').text()];
  return { w, dlg, isOpen, texts };
}

describe('cu-dialog', () => {
  it('opens with the question and the default answers, and reports the one tapped', async () => {
    const { w, dlg, isOpen, texts } = await setup();
    const success = vi.fn();
    dlg.show({ content: '确定要注销账号吗？<b>不可恢复</b>', success });
    expect(isOpen()).toBe(false); // only after the next layout pass
    await flushPromises();
    expect(isOpen()).toBe(true);
    expect(w.find('.cu-dialog__text').text()).toBe('确定要注销账号吗？<b>不可恢复</b>');
    expect(texts()).toEqual(['确认', '再想想']);
    await w.find('.cu-dialog__confirm').trigger('click');
    expect(isOpen()).toBe(false);
    expect(success).toHaveBeenCalledWith({ confirm: true });

    dlg.show({ content: '再问一次', success });
    await flushPromises();
    await w.find('.cu-dialog__cancel').trigger('click');
    expect(success).toHaveBeenLastCalledWith({ cancel: true });
    expect(isOpen()).toBe(false);
  });

  it('keeps the texts of an earlier call when a later one gives none', async () => {
    const { dlg, texts } = await setup();
    dlg.show({ content: 'a', confirmText: '确定', cancelText: '取消' });
    await flushPromises();
    expect(texts()).toEqual(['确定', '取消']);
    dlg.close();
    dlg.show({ content: 'b', confirmText: '' });
    await flushPromises();
    expect(texts()).toEqual(['确定', '取消']);
  });

  it('with autoClose false stays open after either answer until close, and keeps that for later calls', async () => {
    const { w, dlg, isOpen } = await setup();
    const success = vi.fn();
    dlg.show({ content: '删除地址？', autoClose: false, success });
    await flushPromises();
    await w.find('.cu-dialog__confirm').trigger('click');
    await w.find('.cu-dialog__cancel').trigger('click');
    expect(isOpen()).toBe(true);
    expect(success.mock.calls).toEqual([[{ confirm: true }], [{ cancel: true }]]);
    dlg.close();
    await flushPromises();
    expect(isOpen()).toBe(false);
    dlg.show({ content: '再来' });
    await flushPromises();
    await w.find('.cu-dialog__confirm').trigger('click');
    expect(isOpen()).toBe(true);
  });

  it('answers once per showing when it closes itself, and closes without a callback', async () => {
    const { w, dlg, isOpen } = await setup();
    const success = vi.fn();
    dlg.show({ content: '注销', success });
    await flushPromises();
    const confirm = w.find('.cu-dialog__confirm');
    await confirm.trigger('click');
    await confirm.trigger('click');
    expect(success).toHaveBeenCalledTimes(1);
    dlg.show({ content: '无回调' });
    await flushPromises();
    await w.find('.cu-dialog__confirm').trigger('click');
    expect(isOpen()).toBe(false);
    expect(success).toHaveBeenCalledTimes(1);
  });
});
