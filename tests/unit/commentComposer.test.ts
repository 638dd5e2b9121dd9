/*
 * Checks the logic behind writing a comment, apart from any screen: which card to offer, what the
 * composer holds, how the service's answer becomes a message, which marks a comment carries and
 * where a new comment sits in the reloaded list. Apart from the composer, which keeps a text and a
 * photo between calls, these are functions whose results depend on their arguments alone. That is
 * why the tables can list input and result side by side with no fake context or waiting.
 */
import { describe, expect, test } from 'vitest';
import {
  COMMENT_TEXTS,
  CommentComposer,
  commentResultMessage,
  newCommentIndex,
  type WriteCard,
  writeCard,
} from '../../src/controllers/commentComposer';
import type { Comment } from '../../src/services/records';
import { commentMarks } from '../../src/ui/badges';

describe('the card "Write a comment"', () => {
  test.each<[boolean | undefined, boolean, WriteCard]>([
    [true, false, 'connect'],
    [true, true, 'composer'],
    [false, false, 'closed'],
    [false, true, 'closed'],
    [undefined, false, 'none'],
    [undefined, true, 'none'],
  ])('stato %s, connected %s → %s', (stato, connected, card) => {
    // `stato` decides first: false gives `closed` and undefined gives `none`, connected or not.
    // The login matters just when comments are open, where it chooses between `connect` and
    // `composer`.
    expect(writeCard(stato, connected)).toBe(card);
  });
});

describe('composer', () => {
  test('a photo shows with the data prefix and is kept without it; a second replaces the first', () => {
    const c = new CommentComposer();
    c.attach('AAAA');
    c.attach('/9j/BBBB');
    // The photo is held in two forms that must change together: one with the data prefix for
    // showing it, one bare for sending. After the second `attach` no trace of `AAAA` may remain in
    // either.
    expect([c.isFotoAllegata, c.fotoAllegata, c.fotoAllegataBase64]).toEqual([
      true,
      'data:image/jpeg;base64,/9j/BBBB',
      '/9j/BBBB',
    ]);
    c.cancellaFoto();
    expect([c.isFotoAllegata, c.fotoAllegata, c.fotoAllegataBase64]).toEqual([false, null, null]);
  });

  test.each([
    ['', null],
    [' \n\t ', null],
    ['  Buonissimo!  ', 'Buonissimo!'],
    ['🍝🍝', '🍝🍝'],
    ['<b>bold</b>', '<b>bold</b>'],
  ])('text %j is sent as %j', (typed, sent) => {
    const c = new CommentComposer();
    c.testo = typed;
    // Only the outer white space goes, and a text with nothing else in it gives null, the sign
    // that there is nothing to send. Markup is passed on as typed, without escaping.
    expect(c.textToSend).toBe(sent);
  });
});

describe('answer to a comment', () => {
  test.each([
    [{ esito: true }, true, 'COMMENT SENT', COMMENT_TEXTS.sent],
    [{ esito: true, data: { isModerating: false } }, true, 'COMMENT SENT', COMMENT_TEXTS.sent],
    [{ esito: true, data: { isModerating: 1 } }, true, 'COMMENT SENT', COMMENT_TEXTS.sent],
    [{ esito: true, data: { isModerating: true } }, true, 'COMMENT SENT', COMMENT_TEXTS.sentModerating],
    [
      { esito: false, msg: 'Comments are closed' },
      false,
      'ERROR',
      'An error occurred \r\nDETAILS: Comments are closed',
    ],
    [{ esito: false, msg: '' }, false, 'ERROR', 'An error occurred'],
    [{ esito: false }, false, 'ERROR', 'An error occurred'],
    [{ esito: 1 }, false, 'ERROR', 'An error occurred'],
    ['not a record', false, 'ERROR', 'An error occurred'],
  ])('%j', (body, ok, title, text) => {
    // `esito` and `isModerating` count only when they are exactly `true`: `esito: 1` is an error,
    // and `isModerating: 1` gives the plain message. A reason is added only when `msg` is not
    // empty, so no bare "DETAILS:" appears. A body that is no record at all ends as the general
    // error instead of throwing.
    expect(commentResultMessage(body)).toEqual({ ok, title, text });
  });
});

describe('comment marks', () => {
  // [is_new, is_admin, is_author] in a list that shows the new-comment badge, and one that does not
  test.each([
    [false, false, false, null, [], []],
    [true, false, false, null, ['new'], []],
    [false, true, false, 'admin', ['admin'], ['admin']],
    [false, false, true, 'author', ['author'], ['author']],
    [false, true, true, 'admin', ['admin', 'author'], ['admin', 'author']],
    [true, true, true, 'admin', ['new', 'admin', 'author'], ['admin', 'author']],
    [true, false, true, 'author', ['new', 'author'], ['author']],
  ])('new %s, admin %s, author %s', (is_new, is_admin, is_author, frame, withNew, withoutNew) => {
    const c = { is_new, is_admin, is_author };
    // The frame has room for one role, so admin wins over author, while the badges list both.
    // Being new adds a badge but never a frame.
    expect(commentMarks(c, { withNew: true })).toEqual({ frame, badges: withNew });
    // Hiding the new badge must leave the frame and the other badges as they were.
    expect(commentMarks(c, { withNew: false })).toEqual({ frame, badges: withoutNew });
  });
});

describe('the comment just sent, in the reloaded list', () => {
  const anna = { displayname: 'Anna', data: '01/12/2026', testo: 'Buono' };
  const marco = { displayname: 'Marco', data: '24/12/2026', testo: 'Squisito!' };
  const other = { displayname: 'Lucia', data: '24/12/2026', testo: 'Anche io' };
  test.each<[string, Partial<Comment>[], Partial<Comment>[], number | null]>([
    ['newest first', [anna], [marco, anna], 0],
    ['oldest first', [anna], [anna, marco], 1],
    ['someone else wrote meanwhile: the one with the text sent', [anna], [other, marco, anna], 1],
    ['the service changed the text: the first new one', [anna], [{ ...marco, testo: 'Squisito' }, anna], 0],
    ['the same words written again are new', [marco], [marco, marco], 1],
    ['waiting for moderation: nothing new', [anna], [anna], null],
    ['into an empty list', [], [marco], 0],
    ['a list that lost entries and gained none', [anna, other], [anna], null],
  ])('%s', (_name, before, after, index) => {
    // Entries are compared by how often they occur, not merely by presence: `[marco]` against
    // `[marco, marco]` has one more, so index 1 is new. Among several new entries the one with the
    // sent text wins, as Marco at 1 does over Lucia at 0. If no text matches, the first new entry
    // is taken, and null means that nothing was added.
    expect(newCommentIndex(before, after, 'Squisito!')).toBe(index);
  });
});
