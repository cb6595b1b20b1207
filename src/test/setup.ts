import { afterEach, beforeEach } from 'vitest';
import { setLogQuiet } from '@/platform/logger';
import { setFramesNotDrawn } from '@/platform/measure';
import { clearStorageSync } from '@/platform/storage';
import { resetGlobalData } from '@/app/globalData';

setLogQuiet(true);
setFramesNotDrawn(true);

beforeEach(() => {
  clearStorageSync();
  resetGlobalData();
});

afterEach(() => {
  // server tests that need Node's own fetch and FormData run without a DOM
  if (typeof document !== 'undefined') document.body.innerHTML = '';
});
