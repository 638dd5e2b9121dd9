/*
 * Defines the operation that stores a reader's report: `parse` checks the request's members and
 * `run` inserts them.
 */
import { operation } from '../../ops';
import { bad, type Obj, parseVal, toId, userText } from '../../validate';
import type { ReportsRepository } from './repository';

/** An error report of a recipe; nothing any phone reads changes, so it drops nothing. */
export const reportOperations = (repo: ReportsRepository) => [
  operation({
    t: 'segnala',
    endpoint: 'set.php',
    method: 'POST',
    parse: (body: Obj) => {
      const recipeId = toId(body.id, 'id');
      const val = parseVal(body);
      const email = userText(val, 'email', 320, 'The e-mail address', false) as string;
      const testo = userText(val, 'testo', 20_000, 'The report', false) as string;
      // Trimmed for the check only; the text is stored with its spaces as sent.
      if (testo.trim() === '') throw bad('testo must not be empty');
      return { recipeId, email, testo };
    },
    // The insert itself finds out whether the recipe exists, so no separate lookup is needed.
    run: async (report) => {
      if ((await repo.add(report)) === undefined) throw bad('No such recipe', 404);
      return { esito: true };
    },
  }),
];
