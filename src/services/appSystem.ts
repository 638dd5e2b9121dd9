import type { PhoneStorage } from '../platform/storage';
import { METRICHE_DECIMALI, METRICHE_IMPERIALI } from './constants';
import type { AdsSettings } from './records';

// What the app learned at start-up, the shared flags, the unit preference and versionCompare.

/** The ad settings as held: what the init record sent, copied field by field. */
export type AdsRecord = AdsSettings;

function freshRecord() {
  return {
    isBootstrapping: true,
    lastappversion: { ios: null as string | null, android: null as string | null },
    totrecipes: 0 as number | null,
    ads: {
      bannerpos: 'bottom',
      bannerAtStart: true,
      interstitialMode: false,
      isTesting: false,
      ios: { banner: '', int1: '' },
      android: { banner: '', int1: '' },
    } as AdsRecord,
    previousLoginTime: null as string | null,
    apptext_info: '' as string | null,
    apptext_inviaricetta1: '' as string | null,
    apptext_inviaricetta2: '' as string | null,
  };
}
export type AppRecord = ReturnType<typeof freshRecord>;

const KEY = 'defaultMetricSystem';

export interface VersionOptions {
  lexicographical?: boolean;
  zeroExtend?: boolean;
}

/** -1, 0 or 1 as v1 is lower, equal or higher than v2; NaN when either cannot be read. */
export function versionCompare(
  v1: string | null | undefined,
  v2: string | null | undefined,
  options?: VersionOptions,
): number {
  if (v1 === null || v1 === undefined || v2 === null || v2 === undefined) return Number.NaN;
  const lex = options?.lexicographical === true;
  const zeroExtend = options?.zeroExtend === true;
  const valid = lex ? /^\d+[A-Za-z]*$/ : /^\d+$/;
  let a: (string | number)[] = String(v1).split('.');
  let b: (string | number)[] = String(v2).split('.');
  if (!a.every((p) => valid.test(String(p))) || !b.every((p) => valid.test(String(p)))) return Number.NaN;
  if (zeroExtend) {
    while (a.length < b.length) a.push('0');
    while (b.length < a.length) b.push('0');
  }
  if (!lex) {
    a = a.map(Number);
    b = b.map(Number);
  }
  for (let i = 0; i < a.length; i++) {
    if (b.length <= i) return 1;
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x === y) continue;
    return x > y ? 1 : -1;
  }
  return b.length > a.length ? -1 : 0;
}

/** The app's state of this run, and the unit system kept on the phone (in `storage`). */
export function createAppSystem(storage: Pick<PhoneStorage, 'getItem' | 'setItem'>) {
  const data = freshRecord();
  const sys = {
    /** 10 or 20, whatever the stored text: any other value reads as the default, so that a
     *  recipe is always asked in a unit system the service knows. */
    getMetricSystem(): number {
      const v = storage.getItem(KEY)?.trim();
      if (v === String(METRICHE_DECIMALI)) return METRICHE_DECIMALI;
      return METRICHE_IMPERIALI;
    },
    /** Whether the phone kept it (false when its storage is full). */
    setMetricSystem(m: number): boolean {
      return storage.setItem(KEY, String(m));
    },
    versionCompare,
    getAllData: () => data,
    setBootstrapping: (v: boolean) => {
      data.isBootstrapping = v;
    },
    getBootstrapping: () => data.isBootstrapping,
    setLastappversionIos: (v: string | null) => {
      data.lastappversion.ios = v;
    },
    getLastappversionIos: () => data.lastappversion.ios,
    setLastappversionAndroid: (v: string | null) => {
      data.lastappversion.android = v;
    },
    getLastappversionAndroid: () => data.lastappversion.android,
    setTotrecipes: (v: number | null) => {
      data.totrecipes = v;
    },
    getTotrecipes: () => data.totrecipes,
    setPreviousLoginTime: (v: string | null) => {
      data.previousLoginTime = v;
    },
    getPreviousLoginTime: () => data.previousLoginTime,
    setApptextInfo: (v: string | null) => {
      data.apptext_info = v;
    },
    getApptextInfo: () => data.apptext_info,
    setApptextInviaricetta1: (v: string | null) => {
      data.apptext_inviaricetta1 = v;
    },
    getApptextInviaricetta1: () => data.apptext_inviaricetta1,
    setApptextInviaricetta2: (v: string | null) => {
      data.apptext_inviaricetta2 = v;
    },
    getApptextInviaricetta2: () => data.apptext_inviaricetta2,
    /** Copies the eight ad fields in place; whoever holds getAds() sees them. */
    setAds(given: AdsSettings): void {
      const ads = data.ads;
      const v = (x: unknown) => (x === undefined ? null : x);
      ads.bannerAtStart = v(given.bannerAtStart);
      ads.bannerpos = v(given.bannerpos);
      ads.interstitialMode = v(given.interstitialMode);
      ads.ios.banner = v(given.ios?.banner);
      ads.ios.int1 = v(given.ios?.int1);
      ads.android.banner = v(given.android?.banner);
      ads.android.int1 = v(given.android?.int1);
      ads.isTesting = v(given.isTesting);
    },
    getAds: () => data.ads,
  };
  return sys;
}
export type AppSystem = ReturnType<typeof createAppSystem>;
