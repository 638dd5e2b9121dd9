/*
 * Draws the vote control in one of three states: a spinner, a button to remove the vote or one to
 * add it.
 */
import { html } from 'lit';
import type { VoteControl } from '../../controllers/ricetta/vote';
import './vote.css';

/** The right-hand control of the recipe's action bar. */
export const voteControl = (vote: VoteControl) => {
  // Until the vote is known there is no button, so a tap cannot add or remove a vote on a wrong
  // assumption.
  if (!vote.votoLoaded)
    return html`<div class="kesta-action kesta-voto is-loading" role="status" aria-label="Checking your vote">
      <span class="kesta-spinner" aria-hidden="true"></span>
    </div>`;
  return vote.isVoted
    ? html`<button type="button" class="kesta-action kesta-voto is-voted" @click=${(e: Event) => vote.removeVoto(e)}>
        <i class="kestaicon kestaicon-premio" aria-hidden="true"></i><span>Remove vote</span>
      </button>`
    : html`<button type="button" class="kesta-action kesta-voto" @click=${(e: Event) => vote.addVoto(e)}>
        <i class="kestaicon kestaicon-premio-vuoto" aria-hidden="true"></i><span>Vote</span>
      </button>`;
};
