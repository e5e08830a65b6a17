/*
 * Checks how dictionary replies become pick lists and two paste numbers, using a fake loader in
 * place of the server. Each test builds its own loader from a table of type codes, so no state
 * passes between tests. The loader also records which codes were asked for and how many reads
 * overlapped. The cases keep two outcomes apart: a read that succeeds without a usable number
 * gives 0, while a read that fails gives null, and only null leads to another read.
 */
import {
  initialPrescribingDictionaries,
  loadPrescribingDictionaries,
  pasteNumbersMissing,
  rereadPasteNumbers,
  type DictEntry,
  type DictLoader,
} from './prescribingDictionaries';

/**
 * An Error in the table makes that read reject. A code left out of the table still resolves, with
 * undefined datas, so it counts as a successful read with no entries.
 */
const serve = (dicts: Record<string, DictEntry[] | null | Error>) => {
  const asked: string[] = [];
  let pending = 0;
  let most = 0;
  const getDict: DictLoader = async ({ typeCode }) => {
    asked.push(typeCode);
    pending += 1;
    most = Math.max(most, pending);
    // Yielding here holds the read open while other calls start. Without it each call would finish
    // before the next began, and the highest count would stay at 1.
    await Promise.resolve();
    pending -= 1;
    const datas = dicts[typeCode];
    if (datas instanceof Error) throw datas;
    return { resp_code: 200, resp_msg: 'ok', datas };
  };
  return { getDict, asked, inParallel: () => most };
};

describe('prescribing dictionaries', () => {
  it('start empty with both numbers at 1', () => {
    // The list is empty here because the custom time choice is appended by loading, not by the
    // initial state.
    expect(initialPrescribingDictionaries()).toMatchObject({ medicationTimeChoices: [], pasteCalculationCoefficient: 1, pasteUnitPrice: 1 });
  });

  it('loads the seven dictionaries at once into five choice lists and two numbers', async () => {
    const server = serve({
      contraindications: [{ id: 3, name: '忌辛辣' }],
      gfbz: [{ id: 1, name: '袋装' }, { id: 2, name: '瓶装' }],
      klExternalTemplate: [{ id: 7, name: '外敷患处，每日一次' }],
      gfjl: [{ id: 1, name: '0.8' }],
      gfdj: [{ id: 1, name: '1.25' }],
      medicationTime: [{ id: 1, name: '饭前' }, { id: 2, name: '饭后' }],
      gffl: [{ id: 4, name: '无辅料' }],
    });
    const dicts = await loadPrescribingDictionaries(server.getDict);
    expect(server.asked.sort()).toEqual(['contraindications', 'gfbz', 'gfdj', 'gffl', 'gfjl', 'klExternalTemplate', 'medicationTime']);
    // Seven reads are pending together only if every call starts before one is awaited; reading
    // them one after another would give 1.
    expect(server.inParallel()).toBe(7);
    expect(dicts).toEqual({
      contraindicationChoices: [{ label: '忌辛辣', value: 3 }],
      packagingChoices: [{ label: '袋装', value: 1 }, { label: '瓶装', value: 2 }],
      externalTemplateChoices: [{ label: '外敷患处，每日一次', value: 7 }],
      medicationTimeChoices: [{ label: '饭前', value: 1 }, { label: '饭后', value: 2 }, { label: '自定义', value: '' }],
      accessoryChoices: [{ label: '无辅料', value: 4 }],
      pasteCalculationCoefficient: 0.8,
      pasteUnitPrice: 1.25,
    });
  });

  // All these reads succeed, so the result is 0 and not null, even when datas itself is null.
  it.each([
    ['empty', [], 0],
    ['nameless', [{ id: 1, name: '' }], 0],
    ['name null', [{ id: 1, name: null }], 0],
    ['missing datas', null, 0],
    ['unreadable', [{ id: 1, name: '约0.8' }], 0],
  ])('a %s paste dictionary gives 0', async (_, datas, expected) => {
    const dicts = await loadPrescribingDictionaries(serve({ gfjl: datas, gfdj: datas }).getDict);
    expect(dicts.pasteCalculationCoefficient).toBe(expected);
    expect(dicts.pasteUnitPrice).toBe(expected);
    expect(dicts.medicationTimeChoices).toEqual([{ label: '自定义', value: '' }]);
  });

  it('a failed read leaves its lists empty and its number unknown, and the others arrive; a read again asks only for the unknown number', async () => {
    const dicts = await loadPrescribingDictionaries(
      serve({ gfjl: new Error('network'), contraindications: new Error('network'), gfdj: [{ id: 1, name: '2' }], gffl: [{ id: 4, name: '蜂蜜' }] }).getDict,
    );
    expect(dicts).toMatchObject({ pasteCalculationCoefficient: null, pasteUnitPrice: 2, contraindicationChoices: [], accessoryChoices: [{ label: '蜂蜜', value: 4 }] });
    expect(pasteNumbersMissing(dicts)).toBe(true);
    // The price is already 2, so its read must be skipped. If it were asked for, this Error would
    // turn the price into null.
    const again = serve({ gfjl: [{ id: 1, name: '0.8' }], gfdj: new Error('not asked') });
    const reread = await rereadPasteNumbers(again.getDict, dicts);
    expect(reread).toMatchObject({ pasteCalculationCoefficient: 0.8, pasteUnitPrice: 2, accessoryChoices: [{ label: '蜂蜜', value: 4 }] });
    expect(again.asked).toEqual(['gfjl']);
    expect(pasteNumbersMissing(reread)).toBe(false);
    // The first reread returned a new object, so dicts still holds null and can be used for a
    // second attempt that fails.
    expect(await rereadPasteNumbers(serve({ gfjl: new Error('network') }).getDict, dicts)).toMatchObject({ pasteCalculationCoefficient: null });
  });
});
