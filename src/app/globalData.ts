// The app-wide record that lives for the run of the app; nothing saves it.
import { config } from '@/config';

export interface PromptEntry {
  key: string;
  val: string;
  [field: string]: unknown;
}

export interface GlobalData {
  serverBaseUrl: string;
  debug: boolean;
  currVersionNum: number;
  /** 1 Android mini-program, 3 iOS mini-program, 5 Android app, 7 iOS app. */
  currPlatform: number;
  miniProgramId: string;
  PromptData: Record<string, PromptEntry>;
  /** Status-bar height in px; readers take 0 as 20. */
  StatusBar: number;
  /** The latest inviter a shared link brought in this run. */
  orderFromUserId?: string | number;
}

export function createGlobalData(): GlobalData {
  return {
    serverBaseUrl: '',
    debug: false,
    currVersionNum: 192,
    currPlatform: 0,
    miniProgramId: config.miniProgramId,
    PromptData: {},
    StatusBar: 0,
  };
}

export const globalData: GlobalData = createGlobalData();

/** Puts every field back as it is at start; for tests. */
export function resetGlobalData(): void {
  for (const k of Object.keys(globalData)) delete (globalData as unknown as Record<string, unknown>)[k];
  Object.assign(globalData, createGlobalData());
}

export function getGlobalData(): GlobalData {
  return globalData;
}
