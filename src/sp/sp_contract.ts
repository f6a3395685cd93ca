import { answers, defineChannel } from '../platform/host_contract';

// The host's writes into the preferences the module reads; keys without the "vane." prefix.
export const spContract = defineChannel('sp', {
  toModule: {
    saveString: answers.nothing<{ key: string; value: string }>(),
    sp_clear: answers.nothing<unknown>(),
    sp_remove: answers.nothing<string[]>(),
  },
});
