/** One tappable region of the map: its tag id, the name handed to the next screen as its title,
 *  and the area's own label. */
export interface RegionArea {
  id: string;
  handoff: string;
  title: string;
}

// Only 215 differs: its label has no apostrophe, the title it hands over keeps it.
export const REGION_AREAS: readonly RegionArea[] = (
  [
    ['200', 'umbria', 'umbria'],
    ['201', 'veneto', 'veneto'],
    ['202', 'trentino', 'trentino'],
    ['203', 'sicilia', 'sicilia'],
    ['204', 'sardegna', 'sardegna'],
    ['205', 'piemonte', 'piemonte'],
    ['206', 'molise', 'molise'],
    ['207', 'marche', 'marche'],
    ['208', 'lombardia', 'lombardia'],
    ['209', 'friuli', 'friuli'],
    ['210', 'emilia romagna', 'emilia romagna'],
    ['211', 'campania', 'campania'],
    ['212', 'calabria', 'calabria'],
    ['213', 'basilicata', 'basilicata'],
    ['214', 'puglia', 'puglia'],
    ['215', "valle d'aosta", 'valle daosta'],
    ['216', 'abruzzo', 'abruzzo'],
    ['217', 'lazio', 'lazio'],
    ['218', 'toscana', 'toscana'],
    ['219', 'liguria', 'liguria'],
  ] as const
).map(([id, handoff, title]) => ({ id, handoff, title }));

/** The name drawn on the map for each area, by id: the region's own spelling. */
export const REGION_NAMES: Readonly<Record<string, string>> = {
  200: 'Umbria',
  201: 'Veneto',
  202: 'Trentino',
  203: 'Sicilia',
  204: 'Sardegna',
  205: 'Piemonte',
  206: 'Molise',
  207: 'Marche',
  208: 'Lombardia',
  209: 'Friuli',
  210: 'Emilia-Romagna',
  211: 'Campania',
  212: 'Calabria',
  213: 'Basilicata',
  214: 'Puglia',
  215: "Valle d'Aosta",
  216: 'Abruzzo',
  217: 'Lazio',
  218: 'Toscana',
  219: 'Liguria',
};
