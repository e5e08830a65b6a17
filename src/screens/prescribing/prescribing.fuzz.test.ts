/*
 * Feeds randomly malformed server records to the readers behind the prescribing screens and checks
 * the types that come out. One property takes a stored prescription through the display texts and
 * both editors' initial states. The other takes search results and categories through their
 * readers, then a found herb through both import modes. Neither expects particular values: a
 * reader passes if it does not throw and yields texts, finite prices and usable ids.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, hostileFields, hostileList } from '@/api/testing/hostileReplies';
import { categoryLabel } from '@/domain/prescribing/dosageForms';
import { herbLineFromSearchResult, importHerbLines } from '@/domain/prescribing/herbLines';
import { isDeletable } from '@/domain/prescribing/prescriptionTypes';
import { contraindicationText, medicationTimeText } from '@/domain/prescribing/usageText';
import { categoryRecords, herbResults } from './herbEditor';
import { entryKind, initialFormState } from './prescriptionForm';
import { compositionLines, fieldText, libraryUsageText } from './prescriptionLibrary';
import { initialTemplateEditorState } from './templateEditor';

// A library prescription, an order or an inquiry opened in the prescription
// form, and a herb search result, of any shape: the details draw texts, the
// editors start with herb lines of a text name, amount and id.

const herbs = hostileList(hostileFields(['medicinalId', 'medicinalName', 'amount', 'totalAmount', 'medicinalUnit', 'price', 'maximalDose']));
const template = hostileFields(['klSumFu', 'klDaysFu', 'klFuTime', 'gfDays', 'dpDaysTime', 'fuTime', 'customizeFuTime', 'contraindications', 'customizeCtds', 'chiefComplaint', 'technologyServiceFee']);
/**
 * Nests hostile templates and herb lists inside a hostile record, with the herbs under both list
 * names, so damage can sit at any of these levels.
 */
const prescription = hostileFields(
  ['id', 'name', 'prescriptionName', 'utility', 'indications', 'prescriptionType', 'dosageForm', 'categoryName', 'categoryId', 'share', 'confidential', 'diagnosticResult', 'dh', 'inquireType', 'setDiagnosisTime', 'xxxxxxxxxxxxxxxxxxxxxId'],
  { templateVO: template, prescriptionMedicineList: herbs, prescriptionMedicineVOList: herbs },
);
const searchResult = hostileFields(['pid', 'name', 'units', 'price', 'doctorPrice', 'hospitalPrice', 'maximalDose']);
/**
 * The dictionary choices stay well formed; in this file the malformed input is the record, not the
 * options it is matched against.
 */
const choices = fc.array(fc.record({ label: fc.string(), value: fc.oneof(fc.string(), fc.integer()) }), { maxLength: 4 });

/**
 * Turns null, arrays and primitives into an empty record, so the test's own field reads cannot
 * throw before the reader under test is reached.
 */
const asRecord = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
/**
 * A plain object turned into text becomes "[object Object]", which is a string but would be
 * nonsense on screen, so the type check alone is not enough.
 */
const isText = (text: unknown) => typeof text === 'string' && !text.includes('[object');
/**
 * Number.isFinite does not convert, so a price of '0.3' fails here just as NaN does; amount, by
 * contrast, has to be text.
 */
const isHerbLine = (line: { name: unknown; amount: unknown; id: unknown; price: unknown }) =>
  isText(line.name) && isText(line.amount) && ['string', 'number'].includes(typeof line.id) && Number.isFinite(line.price);

test('a library prescription reads as texts and opens in the editors with typed herb lines, whatever it holds', () => {
  // The fixed example runs along with the random ones. Its categoryName has a toString that is not
  // a function, so a bare String() on it would throw a TypeError, and its herb list holds a null
  // entry.
  fc.assert(
    fc.property(prescription, choices, (value, times) => {
      // The cast hands over the raw value unchanged, so the readers meet null or a primitive too;
      // p and t are the cleaned-up views for single fields.
      const item = asRecord(value) as never;
      const p = asRecord(value);
      const t = asRecord(p.templateVO);
      const texts = [fieldText(p.name), fieldText(p.utility), libraryUsageText(item), medicationTimeText(t, times), contraindicationText(t.contraindications, times)];
      for (const line of compositionLines(item)) texts.push(line.key, line.text);
      for (const text of texts) expect(isText(text)).toBe(true);
      expect(typeof isDeletable(p.prescriptionType)).toBe('boolean');
      // The two editors build their starting state separately from the same record, so both are
      // checked for texts and herb lines.
      const editor = initialTemplateEditorState(item);
      for (const text of [editor.name, editor.utility, editor.indications, categoryLabel(editor.category)]) expect(isText(text)).toBe(true);
      for (const line of editor.herbs) expect(isHerbLine(line)).toBe(true);
      const form = initialFormState(item);
      for (const text of [form.diagnosticResult, form.chiefComplaint, form.name, entryKind(item), categoryLabel(form.sections.category)]) expect(isText(text)).toBe(true);
      for (const line of form.sections.herbs) expect(isHerbLine(line)).toBe(true);
      expect(typeof form.reminderOn).toBe('boolean');
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ prescriptionMedicineVOList: [null], categoryName: { toString: 1 }, dosageForm: 1, setDiagnosisTime: {} }, []]] },
  );
});

test('herb search results, the dosage form picker and imported lines read as typed records and herb lines', () => {
  // Makes the page around the list hostile as well, so data may be something other than an array.
  const page = hostileFields(['total'], { data: hostileList(searchResult) });
  const categories = hostileFields(['total'], { data: hostileList(hostileFields(['id', 'name', 'dosageForm', 'description'])) });
  fc.assert(
    fc.property(searchResult, herbs, page, categories, (result, imported, searched, listed) => {
      for (const tag of herbResults(asRecord(searched))) expect(isText(tag.name) && ['string', 'number'].includes(typeof tag.pid)).toBe(true);
      // categoryLabel must give a non-empty text even for a category whose name was unusable, or
      // the picker would show a blank entry.
      for (const c of categoryRecords(asRecord(listed))) {
        expect(isText(c.name) && isText(c.description) && typeof c.dosageForm === 'number' && categoryLabel(c).length > 0).toBe(true);
      }
      // The line built from a hostile search result becomes the existing list for the import
      // below, so the output of one reader is tested as the input of the next.
      const found = herbLineFromSearchResult(asRecord(result) as never, 1);
      expect(isHerbLine(found)).toBe(true);
      // Adding may merge amounts into the existing line, while replacing builds the list from the
      // imported records alone, so both paths need checking.
      for (const mode of ['add', 'replace'] as const) {
        for (const line of importHerbLines([found], imported as never, mode, 1)) expect(isHerbLine(line)).toBe(true);
      }
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ pid: { toString: 1 }, units: { valueOf: 1 } }, [null, { medicinalId: { toString: 2 } }], { data: [null] }, { data: [{ name: {} }] }]] },
  );
});
