/*
 * Checks two pure parts of the uploader, the SDK settings and the object names, without uploading
 * anything.
 */
import { describe, expect, it } from 'vitest';
import * as qiniu from 'qiniu-js';
import { objectName, sdkConfig } from './upload';

const base = { token: 't', domain: 'http://img.test/qn/', region: 'ECN' };

describe('Qiniu client settings', () => {
  it.each([
    ['the sample server', 'http://127.0.0.1:8787/', { uphost: '127.0.0.1:8787', upprotocol: 'http' }],
    ['a host with a path', 'https://up.example.com/upload/', { uphost: 'up.example.com/upload', upprotocol: 'https' }],
  ])('sends form uploads to the upload host setting: %s', (_n, uploadHost, want) => {
    const c = sdkConfig({ ...base, uploadHost }, qiniu.region);
    expect(c).toMatchObject({ ...want, forceDirect: true, disableStatisticsReport: true });
    // The base settings name region ECN, yet an upload host takes precedence and the region is
    // left out.
    expect(c).not.toHaveProperty('region');
  });

  it('without an upload host it uses the region, and never reports to the vendor', () => {
    // ECN maps to z0, which is also the fallback for an unknown region.
    expect(sdkConfig({ ...base, uploadHost: '' }, qiniu.region)).toMatchObject({ region: qiniu.region.z0, disableStatisticsReport: true });
  });

  it.each([
    [{ name: 'IMG_1.JPG', type: 'image/jpeg' }, /^olj\/20270101\/\d+[a-z0-9]+\.jpg$/],
    [{ name: 'clip', type: 'video/mp4' }, /\.mp4$/],
    [{ name: '', type: '' }, /\.bin$/],
  ])('names objects on the device: %j', (file, re) => {
    // Months count from zero, so this is 1 January and the folder is 20270101.
    const a = objectName(file, new Date(2027, 0, 1, 9));
    expect(a).toMatch(re);
    // The time is the same in both calls, so only the random part can differ.
    expect(objectName(file, new Date(2027, 0, 1, 9))).not.toBe(a);
  });
});
