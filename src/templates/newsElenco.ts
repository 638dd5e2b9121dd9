/*
 * Draws the list of news through the shared list page, each row with a small calendar badge and a
 * tap that opens the article.
 */
import { html } from 'lit';
import { calendarBadge, type NewsElencoCtrl } from '../controllers/NewsElencoCtrl';
import type { NewsSummary } from '../services/records';
import { listRow } from '../ui/listRow';
import { byId } from '../ui/virtualList';
import { listPage } from './listPage';
import './news.css';

const key = byId<NewsSummary>((n) => n.idnews);

/**
 * Hidden from screen readers, so the badge is decoration beside the row's title.
 */
function badge(n: NewsSummary) {
  const b = calendarBadge(n);
  return html`<span class="kesta-calendar" aria-hidden="true"
    ><span class="kesta-calendar-top">${b.top}</span><span class="kesta-calendar-day">${b.day}</span></span
  >`;
}

/**
 * The controller itself serves as the list's state, so it has to provide loadFailed and retry.
 * Giving a key makes listPage use the virtual list.
 */
export default (ctrl: NewsElencoCtrl) =>
  listPage({
    state: ctrl,
    list: ctrl.list,
    key,
    row: (n) => listRow({ lead: badge(n), title: n.titolo, onTap: () => ctrl.openNews(n) }),
  });
