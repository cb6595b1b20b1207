/*
 * Checks the two update calls and the reading of their settings from environment variables. The
 * first two tests each start a server, one with the defaults and one with settings passed in; the
 * last calls `softwareSettingsFromEnv` directly and needs none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SampleServer } from '../app';
import { caller, startTestServer } from '../testing';
import { softwareSettingsFromEnv } from './software';

let srv: SampleServer;
// The `?.` covers a test that ends with no server assigned, such as the settings test run alone.
afterEach(() => srv?.close());
const call = caller(() => srv, null);

describe('update calls', () => {
  it('offer nothing newer than the app by default, with download addresses on this server', async () => {
    srv = await startTestServer();
    const app = await call('c/v1/software/update?client=0');
    expect(app).toMatchObject({ code: 20, result: { currentversion: 192, minversionrequire: 0 } });
    expect(app.result.url).toBe(srv.url + 'software/download/ouliji.apk');
    const patch = await call('c/v1/software/updatePatch', { client: 0 });
    expect(patch.result).toEqual({
      content: '',
      currentversiondesc: '1.9.2',
      url: srv.url + 'software/patch/ouliji-1.9.2.wgt',
      delYwCg: 0,
    });
    const file = await fetch(patch.result.url);
    expect(file.status).toBe(200);
    // The raw route under `software/download` answers this .apk address with an HTML page.
    expect((await fetch(app.result.url)).headers.get('content-type')).toContain('text/html');
  });

  it('answer what the settings say', async () => {
    srv = await startTestServer(
      {},
      {
        software: {
          currentversion: 200,
          minversionrequire: 195,
          content: '必须更新',
          patchVersion: '1.9.3',
          patchAudience: 'test',
          patchDelDrafts: 1,
        },
      },
    );
    expect((await call('c/v1/software/update?client=0')).result).toMatchObject({
      currentversion: 200,
      minversionrequire: 195,
      content: '必须更新',
    });
    // In this call `content` carries `patchAudience`, not the release notes the other call sends
    // under the same name.
    expect((await call('c/v1/software/updatePatch')).result).toMatchObject({ content: 'test', currentversiondesc: '1.9.3', delYwCg: 1 });
  });

  // `num` turns 'abc' into undefined and `set` skips undefined values, so `minversionrequire` is
  // left out of the result and cannot overwrite a default. '193' and '1' come back as numbers.
  it('reads its settings from the environment, leaving unset and malformed numbers to the defaults', () => {
    expect(
      softwareSettingsFromEnv({
        OLJ_APP_VERSION_CODE: '193',
        OLJ_APP_MIN_VERSION_CODE: 'abc',
        OLJ_APP_RELEASE_NOTES: '新版本',
        OLJ_PATCH_VERSION: '1.9.3',
        OLJ_PATCH_AUDIENCE: '13972600199',
        OLJ_PATCH_URL: 'javascript:alert(1)',
        OLJ_PATCH_DEL_DRAFTS: '1',
      }),
    ).toEqual({
      currentversion: 193,
      content: '新版本',
      patchVersion: '1.9.3',
      patchAudience: '13972600199',
      patchUrl: 'javascript:alert(1)',
      patchDelDrafts: 1,
    });
  });
});
