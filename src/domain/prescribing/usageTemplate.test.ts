/*
 * Checks the round trip of a usage template: stored values are opened for editing with defaults
 * filling the gaps, then built into the object that is sent. Contraindications change shape on the
 * way, from comma-separated text to a list of ids and back. The sent key order is checked too,
 * since it differs between the two layouts.
 */
import { buildUsageTemplate, contraindicationSelection, usageValuesFromStored } from './usageTemplate';

/**
 * Order matters in this list, because the tests compare it with Object.keys, which returns string
 * keys like these in the order they were added.
 */
const editorOrder = [
  'type', 'usageNotes', 'klIsOral', 'klSumFu', 'klDaysFu', 'klFuTime', 'klBag', 'fuTime', 'customizeFuTime',
  'contraindications', 'customizeCtds', 'supplementaryExplanation', 'technologyServiceFee', 'consultation',
  'oralContent', 'kl_sum_fu', 'gfDays', 'gfTimeUnit', 'gfFuDays', 'gfAccessories', 'gfSpecification',
  'processingServicesFee', 'dpDaysTime', 'dpTimeUnit',
];

describe('usage template values', () => {
  it('a missing template gives every default', () => {
    expect(usageValuesFromStored(undefined)).toEqual({
      klIsOral: 1, klSumFu: '1', klDaysFu: '1', klFuTime: '1', klBag: '1', oralContent: '', dpDaysTime: '1',
      gfDays: '2', gfTimeUnit: '20', gfFuDays: '5', gfAccessories: '', gfSpecification: '', fuTime: '',
      customizeFuTime: '', customizeCtds: '', supplementaryExplanation: '', technologyServiceFee: '0',
      consultation: '0', usageNotes: '', contraindications: [],
    });
  });

  it('stored values are kept in the form received, null fields take their default', () => {
    // Only null and undefined take a default. The 0 and the empty text are falsy but must survive,
    // while the null gfDays becomes '2'.
    const values = usageValuesFromStored({ klIsOral: 0, klSumFu: '', klDaysFu: 0.5, gfDays: null, contraindications: '3,5', fuTime: 2 });
    expect(values).toMatchObject({ klIsOral: 0, klSumFu: '', klDaysFu: 0.5, gfDays: '2', contraindications: ['3', '5'], fuTime: 2 });
  });

  // Splitting an empty text yields one empty piece, which is filtered out so that nothing is
  // selected. Ids come back as text, even from the number 7.
  it.each([['3,5', ['3', '5']], ['', []], [null, []], [7, ['7']]])('contraindications %p select %p', (stored, ids) => {
    expect(contraindicationSelection(stored)).toEqual(ids);
  });
});

describe('sent template', () => {
  const values = {
    ...usageValuesFromStored({ klSumFu: '7', klBag: '2', usageNotes: '饭后温服', technologyServiceFee: '10' }),
    contraindications: ['3', '5'],
  };

  it('the template editor sends every field with usageNotes second', () => {
    const template = buildUsageTemplate(values, 2, 'templateEditor');
    expect(Object.keys(template)).toEqual(editorOrder);
    // Two fields are copies: kl_sum_fu repeats klSumFu ('7') and dpTimeUnit repeats klBag ('2').
    // The 5 is a constant that no editor value changes.
    expect(template).toMatchObject({
      type: 'GfUseTemplate',
      usageNotes: '饭后温服',
      contraindications: '3,5',
      kl_sum_fu: '7',
      klSumFu: '7',
      dpTimeUnit: '2',
      processingServicesFee: 5,
      technologyServiceFee: '10',
    });
  });

  it('the prescription form sends the same fields with usageNotes last', () => {
    const template = buildUsageTemplate(values, 1, 'prescriptionForm');
    // toEqual on the whole objects would ignore key order, so the key lists are compared instead.
    expect(Object.keys(template)).toEqual([...editorOrder.filter((k) => k !== 'usageNotes'), 'usageNotes']);
    expect(template.type).toBe('KlUseTemplate');
    expect(buildUsageTemplate(values, 3, 'prescriptionForm').type).toBe('DpUseTemplate');
  });

  it('an unknown dosage form sends no type', () => {
    // The built object still has a type key holding undefined; the JSON round trip drops it, as
    // happens when the template is serialized.
    expect(JSON.parse(JSON.stringify(buildUsageTemplate(values, 0, 'templateEditor')))).not.toHaveProperty('type');
  });
});
