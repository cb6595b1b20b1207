// The short notice without icon that screens show for confirmations and hints.
import { toast as showNotice } from '@/platform/ui';

const DURATION = 2000;

export function toast(text: unknown): void {
  showNotice({ title: text === undefined || text === null ? '' : String(text), icon: 'none', duration: DURATION });
}
