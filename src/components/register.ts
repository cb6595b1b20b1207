// The components every screen can use by name without importing them.
import type { App } from 'vue';

export function registerGlobalComponents(_app: App): void {
  // filled as the shared components are built
}
