// The code button of an SMS-code screen, called in its `setup()`: the button's texts go to the
// screen's `yzmbtntext`, and its countdown ends when the screen closes.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue';
import { SCREEN_KEY, addScreenHook } from '@/platform/screens';
import { createSmsCodeButton, type SmsCodeButton } from '@/utils/smsCode';

export function useSmsCodeButton(): SmsCodeButton {
  const vm = getCurrentInstance()?.proxy as { yzmbtntext: string } | null | undefined;
  const button = createSmsCodeButton((text) => {
    if (vm) vm.yzmbtntext = text;
  });
  const entry = inject(SCREEN_KEY, null);
  if (entry) addScreenHook(entry, 'onUnload', () => button.stop());
  onBeforeUnmount(() => button.stop());
  return button;
}
