/*
 * Runs one table of addresses through both helpers, so that the verdict and the cleaned-up text
 * can't drift apart.
 */
import { describe, expect, test } from 'vitest';
import { emailOrEmpty, isWellFormedEmail } from '../../src/services/email';

describe('e-mail rule', () => {
  // The two repeat rows sit on either side of the length limit for one domain label: 63 letters
  // pass, 64 fail.
  test.each([
    ['anna@example.com', true],
    ['  anna@example.com  ', true],
    ['first.last+tag@mail.example.co.uk', true],
    ["o'neil@example.com", true],
    ['user@localhost', true],
    ['a-b@x-y.example', true],
    ['', false],
    ['   ', false],
    ['anna.example.com', false],
    ['anna@', false],
    ['@example.com', false],
    ['anna@@example.com', false],
    ['anna@exa mple.com', false],
    ['an na@example.com', false],
    ['anna@example..com', false],
    ['anna@.example.com', false],
    ['anna@example.com.', false],
    ['anna@-example.com', false],
    ['anna@example-.com', false],
    [`anna@${'a'.repeat(64)}.com`, false],
    [`anna@${'a'.repeat(63)}.com`, true],
    ['anna@exämple.com', false],
    ['<script>@example.com', false],
  ])('%j → %s', (address, ok) => {
    expect(isWellFormedEmail(address)).toBe(ok);
    expect(emailOrEmpty(address)).toBe(ok ? address.trim() : '');
  });

  test('nothing given counts as empty', () => {
    expect([isWellFormedEmail(undefined), isWellFormedEmail(null)]).toEqual([false, false]);
  });
});
