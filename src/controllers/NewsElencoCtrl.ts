import { type NewsSummary, readNewsSummaries } from '../services/records';
import { ListScreen } from './listScreen';

/** The two parts of a news row's calendar badge. */
export interface CalendarBadge {
  /** "FEB '17": the month's three letters and the year's last two digits, in capitals. */
  top: string;
  day: string;
}

export function calendarBadge(n: NewsSummary): CalendarBadge {
  return {
    top: `${n.data_mese3 ?? ''} '${(n.data_anno ?? '').slice(2)}`.toUpperCase(),
    day: n.data_giorno ?? '',
  };
}

export class NewsElencoCtrl extends ListScreen<NewsSummary> {
  protected request() {
    return this.ctx.dati.getNewsList();
  }
  protected read(body: unknown) {
    return readNewsSummaries(body);
  }
  openNews(n: NewsSummary): void {
    this.ctx.nav.open('tabs.newsaperta', { newsID: n.idnews });
  }
}
