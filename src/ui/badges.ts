// Which marks a comment entry carries. The avatar gets one frame (the administrator's before the
// author's); the badges are shown side by side, the new-comment badge only where the list asks.

export interface BadgeFlags {
  is_admin: boolean;
  is_author: boolean;
  is_new?: boolean;
}

export type Badge = 'new' | 'admin' | 'author';

export interface CommentMarks {
  frame: 'admin' | 'author' | null;
  badges: Badge[];
}

export const BADGE_LABELS: Readonly<Record<Badge, string>> = {
  new: 'New',
  admin: 'Administrator',
  author: 'Author',
};

export function commentMarks(c: BadgeFlags, options: { withNew: boolean }): CommentMarks {
  const badges: Badge[] = [];
  if (options.withNew && c.is_new === true) badges.push('new');
  if (c.is_admin) badges.push('admin');
  if (c.is_author) badges.push('author');
  return { frame: c.is_admin ? 'admin' : c.is_author ? 'author' : null, badges };
}
