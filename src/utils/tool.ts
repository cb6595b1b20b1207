// The shared helpers, installed by name on every screen and component, and exported for modules.
import type { App } from 'vue';
import { requestData } from './request';
import { getPrompt, getCurrPlatform, initApp, initRquestBaseUrl } from '@/app/launch';
import { getGlobalData } from '@/app/globalData';

export const tool = {
  requestData,
  getPrompt,
  getGlobalData,
  getCurrPlatform,
  initApp,
  initRquestBaseUrl,
};

export type Tool = typeof tool;

export function installTool(app: App): void {
  for (const [name, fn] of Object.entries(tool)) {
    app.config.globalProperties[name] = fn;
  }
}

export { requestData, getPrompt, getGlobalData, getCurrPlatform, initApp, initRquestBaseUrl };

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Tool {}
}
