import { toDecimal } from './decimal';

/** One entry of a dictionary as the server lists it. */
export interface DictEntry {
  id: string | number;
  name?: string | null;
  [key: string]: unknown;
}

/** The reply of a dictionary read (the whole envelope). */
export interface DictReply {
  resp_code?: number | string;
  resp_msg?: string;
  datas?: DictEntry[] | null;
}

/** Reads one dictionary by its type code. */
export type DictLoader = (params: { typeCode: string }) => Promise<DictReply>;

/** A choice of a pick list: label shown, value kept. */
export interface DictChoice {
  label: string;
  value: string | number;
}

export interface PrescribingDictionaries {
  /** "服药禁忌", several at once; kept in `contraindications`. */
  contraindicationChoices: DictChoice[];
  /** "膏方包装"; kept in `gfSpecification`. */
  packagingChoices: DictChoice[];
  /** "选择模板": ready-made external usage texts for granules. */
  externalTemplateChoices: DictChoice[];
  /** "用药时间", ending with "自定义" (empty value); kept in `fuTime`. */
  medicationTimeChoices: DictChoice[];
  /** "选择辅料"; kept in `gfAccessories`. */
  accessoryChoices: DictChoice[];
  /** Grams of finished paste per gram of herbs; null once its read has failed (unknown, never made up). */
  pasteCalculationCoefficient: number | null;
  /** Handed on to the herb editor; nothing here computes with it. Null once its read has failed. */
  pasteUnitPrice: number | null;
}

export const CUSTOM_MEDICATION_TIME = '自定义';

export const prescribingDictCodes = [
  'contraindications',
  'gfbz',
  'klExternalTemplate',
  'gfjl',
  'gfdj',
  'medicationTime',
  'gffl',
] as const;

/** What the screens hold until the dictionaries arrive. */
export function initialPrescribingDictionaries(): PrescribingDictionaries {
  return {
    contraindicationChoices: [],
    packagingChoices: [],
    externalTemplateChoices: [],
    medicationTimeChoices: [],
    accessoryChoices: [],
    pasteCalculationCoefficient: 1,
    pasteUnitPrice: 1,
  };
}

// A dictionary reply is outside input: entries that are not records are skipped,
// and a name or id of another type reads as the empty text.
const isEntry = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const entryText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
const entryId = (value: unknown): string | number => (typeof value === 'number' && Number.isFinite(value) ? value : entryText(value));

export function dictChoices(entries: DictEntry[] | null | undefined): DictChoice[] {
  return (Array.isArray(entries) ? entries : []).filter(isEntry).map((entry) => ({ label: entryText(entry.name), value: entryId(entry.id) }));
}

/** The first entry's name read as a decimal number; 0 when there is none or it has no name. */
export function firstEntryNumber(entries: DictEntry[] | null | undefined): number {
  const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
  const name = isEntry(first) ? first.name : undefined;
  if (name === null || name === undefined || name === '') return 0;
  return toDecimal(name).toNumber();
}

/**
 * Loads the seven dictionaries at once and waits for all of them. A read that
 * fails (the HTTP client has already reported it) leaves its lists empty and its
 * number null (unknown), so the others still arrive. The caller hands in the
 * dictionary read (`commonApi.getDict`).
 */
export async function loadPrescribingDictionaries(getDict: DictLoader): Promise<PrescribingDictionaries> {
  const replies = await Promise.allSettled(prescribingDictCodes.map((typeCode) => getDict({ typeCode })));
  const entries = (index: number): DictEntry[] | undefined => {
    const reply = replies[index];
    if (reply.status !== 'fulfilled') return undefined;
    const datas = reply.value?.datas;
    return Array.isArray(datas) ? datas : [];
  };
  const [contraindications, gfbz, klExternalTemplate, gfjl, gfdj, medicationTime, gffl] = prescribingDictCodes.map(
    (_, index) => entries(index),
  );
  return {
    contraindicationChoices: dictChoices(contraindications),
    packagingChoices: dictChoices(gfbz),
    externalTemplateChoices: dictChoices(klExternalTemplate),
    medicationTimeChoices: [...dictChoices(medicationTime), { label: CUSTOM_MEDICATION_TIME, value: '' }],
    accessoryChoices: dictChoices(gffl),
    pasteCalculationCoefficient: gfjl ? firstEntryNumber(gfjl) : null,
    pasteUnitPrice: gfdj ? firstEntryNumber(gfdj) : null,
  };
}

/** A paste number's read has failed: it waits for a read again. */
export function pasteNumbersMissing(dictionaries: PrescribingDictionaries): boolean {
  return dictionaries.pasteCalculationCoefficient === null || dictionaries.pasteUnitPrice === null;
}

/** Reads again the paste numbers whose read failed; one that fails again stays null. */
export async function rereadPasteNumbers(getDict: DictLoader, dictionaries: PrescribingDictionaries): Promise<PrescribingDictionaries> {
  const read = async (typeCode: 'gfjl' | 'gfdj', held: number | null): Promise<number | null> => {
    if (held !== null) return held;
    try {
      const datas = (await getDict({ typeCode }))?.datas;
      return firstEntryNumber(Array.isArray(datas) ? datas : []);
    } catch {
      return null;
    }
  };
  const [pasteCalculationCoefficient, pasteUnitPrice] = await Promise.all([
    read('gfjl', dictionaries.pasteCalculationCoefficient),
    read('gfdj', dictionaries.pasteUnitPrice),
  ]);
  return { ...dictionaries, pasteCalculationCoefficient, pasteUnitPrice };
}
