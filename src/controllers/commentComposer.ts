import { photoAddress } from '../services/photo';
import { type Comment, field, readServiceResult, strictFlag, text } from '../services/records';

// The card "Write a comment" and what is being written in it. The text and the photo belong to
// the screen: they stay through a disconnection and a new connection, and through a failed send.

/** What the card shows under its header. */
export type WriteCard = 'connect' | 'composer' | 'closed' | 'none';

/**
 * Comments open (stato true): the composer when connected, else the connect prompt. Closed
 * (false): the notice, whoever looks. No stato in the answer: the header alone.
 */
export function writeCard(stato: boolean | undefined, connected: boolean): WriteCard {
  if (stato === true) return connected ? 'composer' : 'connect';
  if (stato === false) return 'closed';
  return 'none';
}

export const COMMENT_TEXTS = {
  empty: "You can't insert an empty comment.",
  sending: 'Sending...',
  sent: 'Your comment has been successfully sent',
  sentModerating: 'Your comment has been successfully sent, is now in pending approval.',
  failed: 'An error occurred',
} as const;

export class CommentComposer {
  /** commentoInput.testo: the text as typed. */
  testo = '';
  isFotoAllegata = false;
  /** The photo as a displayable address. */
  fotoAllegata: string | null = null;
  /** The photo as it is sent: base64 JPEG without prefix. */
  fotoAllegataBase64: string | null = null;

  /** A second photo replaces the first. */
  attach(data: string): void {
    this.isFotoAllegata = true;
    this.fotoAllegata = photoAddress(data);
    this.fotoAllegataBase64 = data;
  }

  cancellaFoto(): void {
    this.isFotoAllegata = false;
    this.fotoAllegata = null;
    this.fotoAllegataBase64 = null;
  }

  /** The text as sent (without outer blanks), or null when it is blank. */
  get textToSend(): string | null {
    const t = this.testo.trim();
    return t === '' ? null : t;
  }

  /** After a comment was accepted. */
  clear(): void {
    this.testo = '';
    this.cancellaFoto();
  }
}

/** The message after setCommento answered: accepted (with or without moderation) or refused. */
export function commentResultMessage(body: unknown): { ok: boolean; title: string; text: string } {
  const r = readServiceResult(body);
  if (r.esito) {
    const moderating = strictFlag(field(r.data, 'isModerating'));
    return {
      ok: true,
      title: 'COMMENT SENT',
      text: moderating ? COMMENT_TEXTS.sentModerating : COMMENT_TEXTS.sent,
    };
  }
  const msg = text(field(body, 'msg'));
  const details = msg !== undefined && msg !== '' ? ` \r\nDETAILS: ${msg}` : '';
  return { ok: false, title: 'ERROR', text: `${COMMENT_TEXTS.failed}${details}` };
}

/** What tells one comment from another: the service gives them no id. */
type CommentFace = Pick<Comment, 'displayname' | 'data' | 'testo' | 'thumb' | 'foto'>;

const commentKey = (c: CommentFace) =>
  JSON.stringify([c.displayname ?? '', c.data ?? '', c.testo ?? '', c.thumb ?? '', c.foto ?? '']);

/**
 * Where the comment just sent stands in the reloaded list: among the entries the list before did
 * not have, the first whose text is the text sent, else the first new entry at all (the service
 * may have trimmed or escaped the text). null when the list holds nothing new (a comment waiting
 * for moderation is not listed yet).
 */
export function newCommentIndex(
  before: readonly CommentFace[],
  after: readonly CommentFace[],
  sent: string,
): number | null {
  const seen = new Map<string, number>();
  for (const c of before) {
    const k = commentKey(c);
    seen.set(k, (seen.get(k) ?? 0) + 1);
  }
  const fresh: number[] = [];
  after.forEach((c, i) => {
    const k = commentKey(c);
    const n = seen.get(k) ?? 0;
    if (n > 0) seen.set(k, n - 1);
    else fresh.push(i);
  });
  return fresh.find((i) => (after[i]?.testo ?? '').trim() === sent) ?? fresh[0] ?? null;
}
