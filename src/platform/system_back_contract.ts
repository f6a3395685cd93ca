import { answers, defineChannel } from './host_contract';

export const systemBackContract = defineChannel('system_back', {
  toModule: {
    // true: the module took the back; false: the host pops its own page.
    backPressed: answers.bool<unknown>(),
  },
});
