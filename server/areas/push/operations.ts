import { operation } from '../../ops';
import { type Obj, parseVal, text } from '../../validate';
import type { PushRepository } from './repository';

/** A phone's push token at each start: answers its previous start; no kept answer reads it. */
export const pushOperations = (repo: PushRepository) => [
  operation({
    t: 'addtoken',
    endpoint: 'set.php',
    method: 'POST',
    parse: (body: Obj) => {
      const val = parseVal(body);
      return {
        token: text(val, 'token', { max: 4096 }),
        device: text(val, 'device', { max: 40 }),
        model: text(val, 'model', { max: 200 }),
        version: text(val, 'version', { max: 100 }),
      };
    },
    run: async (device) => ({ esito: true, previousLoginTime: (await repo.register(device)) ?? '' }),
  }),
];
