/*
 * Edits the herb lines of a prescription and its dosage form as local state, and hands both back
 * to the screen that opened it only on saving. Lines arrive from the route parameters, from a herb
 * search, or from a library prescription that the library screen puts into this screen's
 * parameters. The dosage form takes part in most steps: it narrows the search, is passed along
 * when herbs are added or imported, and turns the paste figures on. Because rows and result tags
 * are memoized, the callbacks given to them keep their identity, some through refs to the newest
 * function. The multiple changes the displayed weights, not the amounts in the lines.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppWindow } from '@/components/appWindow';
import { drugApi, type CategoryRecord } from '@/api/drugApi';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import { Pressable, ScrollView, Text, TextInput, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import { categoryLabel, type CategoryChoice } from '@/domain/prescribing/dosageForms';
import { importHerbLines } from '@/domain/prescribing/herbLines';
import { herbWeightText, isOverLimit, multipliedPaste, multipliedWeight, product } from '@/domain/prescribing/pasteArithmetic';
import { perDosePrice } from '@/domain/prescribing/prescriptionFees';
import type { HerbLine, HerbSearchResult, StoredPrescription } from '@/domain/prescribing/prescriptionTypes';
import { unitWord } from '@/domain/prescribing/units';
import { afterInteractions } from '@/lib/afterInteractions';
import { log } from '@/lib/log';
import { messageUtil } from '@/lib/messageUtil';
import { inputPositiveNumber } from '@/lib/numberInput';
import { useLoad } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { answerAndReturn } from '@/shell/navigation/routeAnswers';
import { useDoctor } from '@/state/session';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import { DosageFormPicker, type DosageFormPickerValue } from './DosageFormPicker';
import { MultipleDialog, type MultipleDialogValue } from './MultipleDialog';
import { IMPORT_CHOICES, addFoundHerb, categoryRecords, herbResults, multipleForCategory, saveProblem } from './herbEditor';
import { HerbWarnings, heldCategory } from './sections';

type Props = StackScreenProps<RootStackParamList, 'PrescriptionDetailsMedicinalHerbsEdit'>;

/**
 * One shared array: a new empty one on each render would count as changed results and defeat the
 * memo of ResultTags.
 */
const NO_RESULTS: HerbSearchResult[] = [];

/**
 * The callbacks take the row's index, so one pair of functions serves the whole list and unchanged
 * rows can skip drawing.
 */
interface HerbRowProps {
  line: HerbLine;
  index: number;
  /**
   * When true, the row adds the multiple and the multiplied amount before the unit.
   */
  paste: boolean;
  multiple: string;
  /**
   * The index is the position in the current lines, not an id, so it holds only until a line
   * before it is removed.
   */
  onAmount: (index: number, amount: string) => void;
  onRemove: (index: number) => void;
}

/** One herb: remove, name, "超" when over its limit, the amount, for paste the multiplied weight, the unit. */
const HerbRow = memo(function HerbRow({ line, index, paste, multiple, onAmount, onRemove }: HerbRowProps) {
  const { colors } = useThemeColors();
  // The typed text passes through inputPositiveNumber before it reaches onAmount. The wrapper is
  // made again only when the index or the callback changes, not on each keystroke.
  const setAmount = useMemo(() => inputPositiveNumber((text) => onAmount(index, text)), [index, onAmount]);
  return (
    <View style={[styles.herb, { backgroundColor: colors.card, borderBottomColor: colors.border }]} testID="herb-row">
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={`删除${line.name}`} hitSlop={8} onPress={() => onRemove(index)}>
        <View style={[styles.remove, { backgroundColor: colors.error }]}>
          <View style={styles.removeBar} />
        </View>
      </TouchableOpacity>
      <Text style={styles.herbName} numberOfLines={1}>
        {line.name}
      </Text>
      {isOverLimit(line) ? (
        <View style={[styles.over, { backgroundColor: colors.error }]} testID="over-limit">
          <Text style={styles.overText}>超</Text>
        </View>
      ) : null}
      <View style={styles.fill} />
      <TextInput
        value={line.amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        accessibilityLabel={`${line.name}用量`}
        style={[styles.amount, { borderColor: colors.border }]}
      />
      <Text style={styles.unit}>
        {' '}
        {paste ? `* ${multiple} = ${product(line.amount, multiple)} ` : ''}
        {unitWord(line.unit)}
      </Text>
    </View>
  );
});

/**
 * The found herbs as tags. Drawn again only when the results change, not on each
 * keystroke; plain pressables, since a search can bring a hundred of them.
 */
const ResultTags = memo(function ResultTags({ results, onAdd, maxHeight }: { results: readonly HerbSearchResult[]; onAdd: (result: HerbSearchResult) => void; maxHeight: number }) {
  const { colors } = useThemeColors();
  // Without results nothing is drawn, so the bottom area takes no extra height.
  if (results.length === 0) return null;
  // With "handled", a tap on a tag adds the herb while the keyboard is open; by default the first
  // tap would only close the keyboard. The height limit makes a long result list scroll.
  return (
    <ScrollView style={{ maxHeight }} keyboardShouldPersistTaps="handled" testID="herb-results">
      <View style={[styles.tags, styles.padded]}>
        {results.map((result) => (
          <Pressable key={String(result.pid)} accessibilityRole="button" onPress={() => onAdd(result)} style={[styles.tag, { borderColor: colors.primary }]}>
            <Text style={{ color: colors.primary }}>{result.name}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
});

/** The herb editor: the dosage form, the herbs with their amounts, search, import, and the paste weight. */
export default function PrescriptionDetailsMedicinalHerbsEdit({ navigation, route }: Props) {
  // The screen can be opened without parameters; it then starts with no category and no lines.
  const params = route.params ?? {};
  const { colors } = useThemeColors();
  const { height } = useAppWindow();
  const { doctorId, hospitalId } = useDoctor();
  // null when the coefficient's read failed: the paste weight is then unknown, not worked out from a made-up 1
  const coefficient = params.pasteCalculationCoefficient === undefined ? 1 : params.pasteCalculationCoefficient;

  // The parameters give only the starting values of the category and the lines. Parameters merged
  // in later, as by an import, leave the doctor's edits in place.
  const [category, setCategory] = useState<CategoryChoice | undefined>(() => heldCategory(params.dosageForm));
  const [lines, setLines] = useState<HerbLine[]>(() => params.drugList ?? []);
  const [text, setText] = useState('');
  // Hides the found herbs after one was added, until a new search text is typed.
  const [resultsCleared, setResultsCleared] = useState(false);
  const [multiple, setMultiple] = useState('1');
  // Number accepts the form as text or number, so '2' and 2 both count. Without a category the
  // result is NaN, and paste is false.
  const paste = Number(category?.dosageForm) === 2;

  // The key holds everything the request depends on, so changing the text or the dosage form
  // starts a search of its own. With an empty text no request is made.
  const search = useLoad({
    queryKey: ['herbSearch', hospitalId, doctorId, category?.dosageForm, text],
    // Without a form Number gives NaN, which || turns into undefined, so the search is not
    // narrowed. One page of at most 100 herbs is asked for; further matches need a more exact
    // text.
    queryFn: () =>
      drugApi
        .getDrug({ hospitalId: hospitalId ?? '', doctorId: doctorId ?? '', keyWords: text, page: 1, limit: 100, dosageForm: Number(category?.dosageForm) || undefined })
        .then((reply) => herbResults(reply.datas)),
    enabled: text !== '',
  });
  const results = resultsCleared ? NO_RESULTS : (search.data ?? NO_RESULTS);

  // An empty text leaves the flag alone, so results hidden after an add do not come back until
  // something is typed.
  const changeText = (next: string) => {
    setText(next);
    if (next !== '') setResultsCleared(false);
  };

  // The category and the multiple change together, since the multiple held for the old form may
  // not suit the new one. multipleForCategory decides from the old value and the new category.
  const chooseCategory = useCallback((next: CategoryChoice) => {
    setCategory(next);
    setMultiple((m) => multipleForCategory(m, next));
  }, []);

  // Loads the categories afresh on each opening and then waits for the choice. hasCategory tells
  // whether a form is already held: if not, the panel's close control is hidden, and the way out
  // without choosing is to leave the editor.
  const openPicker = useCallback(
    async (hasCategory: boolean) => {
      let categories: CategoryRecord[] = [];
      loadingRef.open();
      try {
        categories = categoryRecords((await drugApi.getDosageForm({ hospitalId: hospitalId ?? '' })).datas);
      } catch (error) {
        // shown by the HTTP client; the picker opens empty so that it can still be left
        log.warn('herbs', 'loading the dosage forms failed', error);
      } finally {
        // Closed before the panel opens, so the overlay does not lie over the picker.
        loadingRef.close();
      }
      const value: DosageFormPickerValue = { categories, hasCategory, leave: () => navigation.goBack() };
      // The promise settles when the panel is done. An answer without a choice leaves category and
      // multiple as they were.
      const chosen = await popupPanelUtil.open({ type: 'customize', content: DosageFormPicker, value, hiddenClose: !hasCategory });
      // If heldCategory yields nothing for the choice, an empty category is held, and the form row
      // shows "请选择" again.
      if (chosen) chooseCategory(heldCategory(chosen as CategoryRecord) ?? {});
    },
    [chooseCategory, hospitalId, navigation],
  );

  // Without a category the picker opens by itself once the editor is up.
  useEffect(() => {
    // A form handed over by the opening screen is kept, and nothing is asked.
    if (category?.dosageForm) return undefined;
    // The picker waits until running interactions, such as the screen transition, are over.
    // Leaving before then cancels the task, so no panel opens over another screen.
    const task = afterInteractions(() => void openPicker(false));
    return () => task.cancel();
    // only when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A library prescription chosen for import: asked about once, then the parameters go.
  const imported = params.isImport ? (params.data as StoredPrescription | undefined) : undefined;
  // The parameters are cleared before the question is shown. That change runs the effect again,
  // but imported is then undefined and it stops there. The answer still finds the prescription,
  // because the ok callback holds it from this run.
  useEffect(() => {
    if (!imported) return;
    navigation.setParams({ isImport: undefined, data: undefined });
    void popupPanelUtil.open({
      type: 'radio-row-list',
      radioList: IMPORT_CHOICES,
      // The lines are read when the choice is made, while the dosage form is the one held when the
      // question opened.
      ok: (choice: (typeof IMPORT_CHOICES)[number]) =>
        setLines((current) => importHerbLines(current, imported.prescriptionMedicineList, choice.mode, category?.dosageForm)),
    });
  }, [imported, navigation, category?.dosageForm]);

  // Only the line at the index becomes a new object. With three lines and index 1, the first and
  // third stay the same objects, so their memoized rows are not drawn again.
  const onAmount = useCallback((index: number, amount: string) => {
    setLines((current) => current.map((line, i) => (i === index ? { ...line, amount } : line)));
  }, []);
  // The later lines move up by one. Row keys join id and index, so after removing the first of
  // three different herbs the other two get new keys and their rows mount again.
  const onRemove = useCallback((index: number) => {
    setLines((current) => current.filter((_, i) => i !== index));
  }, []);

  // addFoundHerb answers either with a refusal text or with the complete new list. A refusal
  // leaves the lines, the search text and the results alone, so another herb can be picked at
  // once.
  const add = (result: HerbSearchResult) => {
    const outcome = addFoundHerb(lines, result, category);
    if ('refused' in outcome) {
      messageUtil.error(outcome.refused);
      return;
    }
    // The whole list is replaced, so add must work from the newest lines; the ref below sees to
    // that.
    setLines(outcome.lines);
    setText('');
    setResultsCleared(true);
  };

  // add closes over the lines and the category and is new on each render. The ref lets onAdd stay
  // the same function, which keeps ResultTags from drawing again, and still call the latest add.
  // With a plain empty dependency list, a second herb would be added to the lines of the first
  // render.
  const addRef = useRef(add);
  useEffect(() => {
    addRef.current = add;
  });
  const onAdd = useCallback((result: HerbSearchResult) => addRef.current(result), []);

  // The lines go only after a confirmed answer; the category, the multiple and the search text
  // stay.
  const clear = async () => {
    if (await dialogUtil.open({ title: '温馨提示', content: '确认清空？', onlyTips: false })) setLines([]);
  };

  // The dialog gets the weight before multiplying, so an earlier multiple is not applied twice. It
  // also gets the coefficient, which can be null. A string is the new multiple; anything else, as
  // after a cancel, changes nothing.
  const adjustMultiple = async () => {
    const value: MultipleDialogValue = { coefficient, weight: herbWeightText(lines), multiple };
    const answer = await dialogUtil.open({ isCustomize: true, Content: MultipleDialog, value });
    if (typeof answer === 'string') setMultiple(answer);
  };

  // A problem is shown as a message and keeps the editor open. Otherwise the category and the
  // lines go to the screen named by answerTo. The lines carry the amounts as typed; the multiple
  // is not among the returned fields.
  const save = () => {
    const problem = saveProblem(category, lines, multiple);
    if (problem) {
      messageUtil.info(problem);
      return;
    }
    answerAndReturn(params.answerTo, { dosageForm: category, selectDrugList: lines, isChangeDrugList: true });
  };
  // The same ref pattern as for add: the header button is set once per navigation object and calls
  // through the ref, so it saves the lines now on screen.
  const saveRef = useRef(save);
  useEffect(() => {
    saveRef.current = save;
  });
  useLayoutEffect(() => {
    navigation.setOptions(headerButton(<HeaderTextButton title="保存" onPress={() => saveRef.current()} />));
  }, [navigation]);

  // These figures follow the lines, the multiple and the coefficient, so typing in the search
  // field does not work them out again.
  const price = useMemo(() => perDosePrice(lines), [lines]);
  const weight = useMemo(() => multipliedWeight(lines, multiple), [lines, multiple]);
  // An unknown coefficient shows "--" in place of a weight; the multiplied herb weight beside it
  // does not need the coefficient and is still shown.
  const pasteGrams = useMemo(() => (coefficient === null ? '--' : multipliedPaste(lines, multiple, coefficient)), [lines, multiple, coefficient]);

  // The herb list scrolls by itself while warnings, figures, results and search stay below it. The
  // import button pushes the library on top of this screen, so the unsaved lines survive until the
  // library returns here. Multiple and weights appear for paste only, and the weights only with at
  // least one line.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="剂型"
        onPress={() => void openPicker(Boolean(category?.dosageForm))}
        style={[styles.formRow, { backgroundColor: colors.card, borderBottomColor: colors.border }]}
      >
        <Text style={styles.formLabel}>剂型</Text>
        <Text style={[styles.formValue, { color: category?.dosageForm ? colors.text : colors.placeholder }]} testID="herb-editor-form">
          {category?.dosageForm ? categoryLabel(category) : '请选择'}
        </Text>
        <Text style={[styles.arrow, { color: colors.placeholder }]}>›</Text>
      </TouchableOpacity>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {lines.length === 0 ? (
          <EmptyState />
        ) : (
          lines.map((line, index) => (
            <HerbRow key={`${String(line.id)}-${index}`} line={line} index={index} paste={paste} multiple={multiple} onAmount={onAmount} onRemove={onRemove} />
          ))
        )}
      </ScrollView>
      <View style={[styles.bottom, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
        <View style={styles.padded}>
          <HerbWarnings herbs={lines} />
        </View>
        <View style={[styles.summary, styles.padded]}>
          <Text style={styles.summaryText} testID="herb-editor-summary">
            单付药价:￥{price}/共<Text style={{ color: colors.error }}>{lines.length}</Text>味
            {paste && lines.length > 0 ? (
              <>
                {' '}重<Text style={{ color: colors.error }}>{weight}</Text>g ≈ 膏方<Text style={{ color: colors.error }}>{pasteGrams}</Text>g
              </>
            ) : null}
          </Text>
        </View>
        <View style={[styles.actions, styles.padded]}>
          <Button onPress={() => void clear()} style={[styles.action, { borderColor: colors.error }]} textStyle={{ color: colors.error }}>
            清空
          </Button>
          {paste ? (
            <Button onPress={() => void adjustMultiple()} style={[styles.action, { borderColor: colors.primary }]} textStyle={{ color: colors.primary }}>
              倍数调整
            </Button>
          ) : null}
        </View>
        <ResultTags results={results} onAdd={onAdd} maxHeight={height / 2} />
        <View style={[styles.searchRow, styles.padded]}>
          <TextInput
            value={text}
            onChangeText={changeText}
            placeholder="请输入药名或助记码"
            accessibilityLabel="请输入药名或助记码"
            style={[styles.search, { backgroundColor: colors.background }]}
          />
          <Button
            onPress={() => navigation.push('PrescriptionManagement', { type: 'select' })}
            style={[styles.import, { backgroundColor: colors.primary }]}
            textStyle={styles.importText}
          >
            导入药方
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * list takes the height that bottom leaves. In a row, fill pushes the amount and unit to the right
 * edge, and the name's maximum width keeps a long name from crowding them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  formRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  formLabel: { fontSize: 16 },
  formValue: { flex: 1, textAlign: 'right', fontSize: 15 },
  arrow: { fontSize: 20, marginLeft: 6 },
  list: { flex: 1 },
  herb: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  remove: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  removeBar: { width: 10, height: 2, backgroundColor: '#FFFFFF' },
  herbName: { fontSize: 16, marginLeft: 10, maxWidth: '40%' },
  over: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  overText: { color: '#FFFFFF', fontSize: 11 },
  fill: { flex: 1 },
  amount: { width: 64, height: 32, borderWidth: 1, borderRadius: 4, textAlign: 'center', fontSize: 15, paddingVertical: 0 },
  unit: { fontSize: 15 },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  padded: { paddingHorizontal: 16 },
  summary: { paddingVertical: 4 },
  summaryText: { fontSize: 15 },
  actions: { flexDirection: 'row', paddingVertical: 6 },
  action: { height: 32, borderWidth: 1, borderRadius: 16, paddingHorizontal: 16, marginRight: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
  tag: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, marginRight: 8, marginBottom: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 6 },
  search: { flex: 1, height: 38, borderRadius: 19, paddingHorizontal: 14, fontSize: 15 },
  import: { height: 38, borderRadius: 19, paddingHorizontal: 14, marginLeft: 10 },
  importText: { color: '#FFFFFF', fontSize: 15 },
});
