import { operation } from '../../ops';
import type { PhotoStore } from '../../photoStore';
import { readPhoto } from '../../photos';
import { bad, type Obj, parseVal, refuse, userText, wellFormed } from '../../validate';
import type { SubmissionsRepository } from './repository';

/** A submitted recipe as the app sends it, its photo still the base64 text (or null). */
function parseSubmission(body: Obj) {
  const val = parseVal(body);
  // every member is checked before anything is written
  const titolo = userText(val, 'titolo', 300, 'The title', false) as string;
  if (titolo.trim() === '') throw bad('titolo must not be empty');
  const ingredienti = val.ingredienti;
  if (ingredienti === undefined) throw bad('ingredienti is missing');
  if (!Array.isArray(ingredienti) || !ingredienti.every((i) => typeof i === 'string'))
    throw bad('ingredienti must be a list of texts');
  if (ingredienti.length > 200) throw refuse('Too many ingredients: at most 200');
  if (ingredienti.some((i) => i.length > 1000))
    throw refuse('An ingredient is too long: at most 1000 characters');
  const procedimento = userText(val, 'procedimento', 100_000, 'The steps');
  const nome = userText(val, 'nome', 200, 'The first name');
  const cognome = userText(val, 'cognome', 200, 'The last name');
  const email = userText(val, 'email', 320, 'The e-mail address');
  if (!('foto' in val)) throw bad('foto is missing');
  const foto: unknown = val.foto;
  // a lone surrogate reads as one replacement character, as in every other text
  return {
    titolo,
    ingredienti: (ingredienti as string[]).map(wellFormed),
    procedimento,
    nome,
    cognome,
    email,
    foto,
  };
}

/** Kept for the staff's review and published by no answer: it drops nothing. */
export const submissionOperations = (repo: SubmissionsRepository, photos: PhotoStore) => [
  operation({
    t: 'inviaricetta',
    endpoint: 'set.php',
    method: 'POST',
    parse: parseSubmission,
    run: async ({ foto, ...draft }, ctx) => {
      // the photo is decoded last: it is the one check that takes time
      const photo = foto === null ? null : await readPhoto(foto, 'foto');
      const id = await photos.withPhoto(photo, (name) => repo.add({ ...draft, photo: name }));
      ctx.log(`recipe submitted for review: #${id}`);
      return { esito: true };
    },
  }),
];
