import type { DeviceLocaleInfo } from '../core/platform/ports.ts';

/**
 * The language subtags that the IANA registry marks deprecated and gives a preferred value for.
 * Only these are replaced: the engine's `Intl.Locale` also follows CLDR's wider aliases
 * ("tl" → "fil", "sh" → "sr", "arb" → "ar"), which would send a Filipino phone's "tl_PH" to a
 * catalog path the backend does not know.
 */
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  agp: 'apf',
  ajt: 'aeb',
  aue: 'ktz',
  ayx: 'nun',
  baz: 'nvo',
  bgm: 'bcg',
  bhk: 'fbl',
  bic: 'bir',
  bjd: 'drl',
  bkb: 'ebk',
  blg: 'iba',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  daf: 'dnj',
  dap: 'njz',
  dit: 'dif',
  djl: 'dze',
  dkl: 'aqd',
  drh: 'khk',
  drw: 'prs',
  dud: 'uth',
  duj: 'dwu',
  dwl: 'dbt',
  elp: 'amq',
  gav: 'dev',
  gbc: 'wny',
  gfx: 'vaj',
  ggn: 'gvr',
  ggo: 'esg',
  ggr: 'gtu',
  gli: 'kzk',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  izi: 'eza',
  jar: 'jgk',
  jeg: 'oyb',
  kdv: 'zkd',
  kgc: 'tdf',
  kgd: 'ncq',
  kgh: 'kml',
  koj: 'kwv',
  kpp: 'jkm',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lak: 'ksp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mnt: 'wnn',
  mof: 'xnt',
  mst: 'mry',
  mwd: 'dmw',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  nbf: 'nru',
  ncp: 'kdz',
  nln: 'azd',
  nlr: 'nrk',
  nnx: 'ngv',
  noo: 'dtd',
  nts: 'pij',
  nxu: 'bpp',
  oun: 'vaj',
  pat: 'kxr',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  prp: 'gu',
  pry: 'prt',
  puz: 'pub',
  rmr: 'emx',
  sap: 'aqt',
  sca: 'hle',
  sgl: 'isk',
  skk: 'oyb',
  sul: 'sgd',
  sum: 'ulw',
  tdu: 'dtp',
  tgg: 'bjp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmk: 'tdg',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tpw: 'tpn',
  tsf: 'taj',
  uok: 'ema',
  wgw: 'wgb',
  wit: 'nol',
  wiw: 'nwo',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yiy: 'yrm',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
  zir: 'scv',
};

/**
 * The deprecated region subtags with one successor. "CS", "SU", "YU" and "AN" are deprecated too
 * but name countries that split, so they have no single successor and are left as they are.
 */
const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The language code in lower case, a deprecated code replaced by its current one ("iw" → "he"). */
export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return Object.hasOwn(deprecatedLanguages, lower) ? (deprecatedLanguages[lower] as string) : lower;
}

/** The country code in upper case, a deprecated code replaced by its current one ("BU" → "MM"). */
export function canonicalCountry(code: string): string {
  const upper = code.toUpperCase();
  return Object.hasOwn(deprecatedRegions, upper) ? (deprecatedRegions[upper] as string) : upper;
}

/**
 * The device locale tag: canonical language, "_", canonical country ("tr_TR", "he_IL"). A locale
 * without a country gives the word null as its second half ("en_null"); the backend expects that.
 */
export function deviceLocaleTag(info: DeviceLocaleInfo): string {
  const country = info.countryCode ? canonicalCountry(info.countryCode) : 'null';
  return `${canonicalLanguage(info.languageCode)}_${country}`;
}

/** The last path segment of the "/books" addresses: none for "tr_TR", else "/" and the tag. */
export function localeSuffix(tag: string): string {
  return tag === 'tr_TR' ? '' : `/${tag}`;
}

export type UiLanguage = 'tr' | 'es';

/** The language of the interface: Spanish for a Spanish device, Turkish for every other one. */
export function uiLanguage(info: DeviceLocaleInfo): UiLanguage {
  return canonicalLanguage(info.languageCode) === 'es' ? 'es' : 'tr';
}
