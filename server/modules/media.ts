// The upload token of the image bucket.
import { Refusal, ok, requireUser, type Router } from '../router';
import type { MarketState } from '../state';
import { BUCKET, imageHostOf } from '../imageHost';
import type { ModuleSettings } from './settings';

export function registerMedia(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('c/v1/get7niuuploadtoken', (ctx) => {
    requireUser(ctx);
    const bucket = ctx.params.bucketname ?? '';
    // The name must equal BUCKET exactly. A missing one is compared as an empty string, and the
    // refusal comes before issueToken, so no other bucket gets a token here.
    if (bucket !== BUCKET) throw new Refusal('存储空间不存在');
    return ok({ uptoken1: imageHostOf(ctx.state).issueToken(bucket) });
  });
}
