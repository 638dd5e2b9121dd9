import { operation } from '../../ops';
import { bad, type Obj, toId } from '../../validate';
import type { FavouritesRepository } from './repository';

// A favourite is kept on the phone; the service only counts them. No kept answer shows the
// counts, so these writes drop nothing.

const favourite = (t: 'preferitoadd' | 'preferitoremove', repo: FavouritesRepository) =>
  operation({
    t,
    endpoint: 'set.php',
    method: 'POST',
    parse: (body: Obj) => toId(body.id, 'id'),
    run: async (id: number) => {
      const total = await (t === 'preferitoadd' ? repo.add(id) : repo.remove(id));
      if (total === undefined) throw bad('No such recipe', 404);
      return { esito: true, data: { total } };
    },
  });

export const favouriteOperations = (repo: FavouritesRepository) => [
  favourite('preferitoadd', repo),
  favourite('preferitoremove', repo),
];
