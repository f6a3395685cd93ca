import { answers, defineChannel } from '../platform/host_contract';

export const xlogContract = defineChannel('xlog', {
  toHost: {
    // level 1 debug, 4 error; tag and msg capped.
    log: answers.nothing<{ level: number; tag: string; msg: string }>(),
  },
});
