import { afterEach, beforeEach } from 'vitest';
import { setLogQuiet } from '@/platform/logger';
import { clearStorageSync } from '@/platform/storage';
import { resetGlobalData } from '@/app/globalData';

setLogQuiet(true);

beforeEach(() => {
  clearStorageSync();
  resetGlobalData();
});

afterEach(() => {
  document.body.innerHTML = '';
});
