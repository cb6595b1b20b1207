// The toasts a screen showed, for tests that mock '@/platform/ui' with
//   vi.mock('@/platform/ui', () => ({ toast: vi.fn(), hideToast: vi.fn(), showModal: vi.fn() }));
import { vi } from 'vitest';
import { toast } from '@/platform/ui';

/** The titles of the toasts shown since the mock was last cleared, in order. */
export const toastTitles = (): string[] => vi.mocked(toast).mock.calls.map((c) => c[0].title);

export function clearToasts(): void {
  vi.mocked(toast).mockClear();
}
