// App-wide values: the prompt data.
import { ok, type Router } from '../router';
import type { MarketState } from '../state';
import type { ModuleSettings } from './settings';

export function registerCommon(router: Router<MarketState>, _settings: ModuleSettings): void {
  router.add('c/v1/common/getValueByKey', ({ params, state }) => {
    // A key other than '4', or none at all, gets an empty list, not a refusal.
    const key = params.key ?? '';
    const rows = key === '4' ? state.prompts : [];
    // Shallow copies, so the answer shares no row objects with the state.
    return ok({ list: rows.map((r) => ({ ...r })) });
  });
}
