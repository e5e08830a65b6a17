/*
 * Shows the prescription library as tabs, some of them with a department column beside the list.
 * The screen loads the departments once and passes them to its tabs; each tab keeps its own chosen
 * department and loads its own list. A tap either opens the details or, in select mode, fetches
 * the full prescription and returns it to the herb editor through the route parameters. Coming
 * back to the screen rebuilds the tabs, so their lists are current and the department choice
 * starts over.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { prescriptionApi, type Department, type LibraryItem } from '@/api/prescriptionApi';
import { EmptyState, PageContainer, TabPager, type TabPagerHandle } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { ScrollView, Text, TouchableOpacity, View, useThemeColors } from '@/components/themed';
import type { LibraryType } from '@/domain/prescribing/prescriptionTypes';
import { useLoad, useSubmit } from '@/query';
import { HeaderTextButton, headerButton } from '@/screens/patients/HeaderTextButton';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { useDoctor } from '@/state/session';
import { LIBRARY_TABS, fieldText, hasDepartments, libraryQuery } from './prescriptionLibrary';

type Props = StackScreenProps<RootStackParamList, 'PrescriptionManagement'>;
type Navigation = StackNavigationProp<RootStackParamList>;

/** Runs a load or a send behind the loading overlay, which closes whatever the outcome. */
async function covered<T>(work: () => Promise<T>): Promise<T> {
  loadingRef.open();
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the overlay while the work is still going on.
    return await work();
  } finally {
    loadingRef.close();
  }
}

/**
 * The prescription library: classic and ordinary prescriptions by department, and
 * the doctor's own recipes. In select mode (the herb editor's "导入药方") a tap
 * hands the full prescription back to the herb editor.
 */
export default function PrescriptionManagement({ route, navigation }: Props) {
  // Decides what a tap on an item does and whether the header offers a new recipe.
  const select = route.params?.type === 'select';
  const doctor = useDoctor();
  const departments = useLoad({
    queryKey: ['libraryDepartments', doctor.doctorId],
    // A reply without data becomes an empty list, so undefined keeps one meaning for the tabs:
    // nothing has arrived yet.
    queryFn: () => prescriptionApi.getDepartment().then((reply) => reply.datas ?? []),
    afterInteractions: true,
    cover: loadingRef,
  });
  const departmentList = departments.data;

  // In select mode no button is set, since the library then serves only to pick a prescription for
  // the herb editor.
  useLayoutEffect(() => {
    if (select) return;
    navigation.setOptions(headerButton(<HeaderTextButton title="添加秘方" onPress={() => navigation.navigate('PrescriptionDetailsEdit')} />));
  }, [navigation, select]);

  // Each return to the library builds its tabs anew on the tab shown, each with its first department.
  const pager = useRef<TabPagerHandle>(null);
  // Held here and not in the tabs, because a refresh builds those anew and would forget which one
  // was open.
  const [shownTab, setShownTab] = useState(0);
  // Tells the first focus from a return. The first one needs no refresh, as the tabs have just
  // been built.
  const focusedBefore = useRef(false);
  // useFocusEffect runs again whenever its callback changes while the screen is focused. The empty
  // dependency list keeps the callback the same, so ordinary renders do not refresh the tabs.
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) pager.current?.refresh();
      focusedBefore.current = true;
    }, []),
  );

  // The pages are made again when the departments arrive or the mode changes, and otherwise keep
  // their identity across renders, for instance when shownTab changes.
  const pages = useMemo(
    () =>
      LIBRARY_TABS.map((tab) => ({
        label: tab.label,
        content: <LibraryTab type={tab.type} departments={departmentList} select={select} />,
      })),
    [departmentList, select],
  );

  return (
    <PageContainer scrollEnabled={false}>
      <TabPager
        ref={pager}
        screenList={pages}
        initialPage={shownTab}
        onChangeTab={setShownTab}
      />
    </PageContainer>
  );
}

interface LibraryTabProps {
  type: LibraryType;
  /** undefined until the departments have arrived */
  departments: Department[] | undefined;
  /**
   * True when a tap should hand the prescription over instead of opening it.
   */
  select: boolean;
}

/** One tab: the department column (classic and ordinary prescriptions) and the list of the chosen one. */
function LibraryTab({ type, departments, select }: LibraryTabProps) {
  const navigation = useNavigation<Navigation>();
  const { colors } = useThemeColors();
  const doctor = useDoctor();
  // An index into departments, not an id. A newly built tab starts at 0, the first department.
  const [chosen, setChosen] = useState(0);
  const byDepartment = hasDepartments(type);
  // Undefined while the departments are missing or the list is empty.
  const department = departments?.[chosen];
  // Holds back the list request until at least one department is there; before that a department
  // tab would ask without an id.
  const ready = (departments?.length ?? 0) > 0;
  // The key holds the department: a list that arrives after another department was chosen is not shown.
  const items = useLoad({
    queryKey: ['library', doctor.doctorId, doctor.hospitalId, type, byDepartment ? department?.id : null],
    // The request carries the same department as the key, and none for a tab without departments,
    // where the key holds null instead.
    queryFn: () =>
      covered(() =>
        prescriptionApi
          .getPrescriptionManagement(libraryQuery(type, doctor, byDepartment ? department?.id : undefined))
          .then((reply) => reply.datas?.data ?? []),
      ),
    enabled: ready,
  });
  // While nothing has been loaded the list counts as empty, so the empty state is drawn behind the
  // loading overlay.
  const list = items.data ?? [];

  const open = useSubmit(async (item: LibraryItem) => {
    // The details screen takes the list item as it is; no request is made.
    if (!select) {
      navigation.navigate('PrescriptionDetails', { data: item });
      return;
    }
    // The import needs the complete prescription with its medicine list, so the record is fetched
    // by the item's id. Null doctor or hospital ids are sent as undefined.
    const reply = await covered(() =>
      prescriptionApi.getPrescriptionDetails({ id: item.id, doctorId: doctor.doctorId ?? undefined, hospitalId: doctor.hospitalId ?? undefined }),
    );
    const full = reply.datas;
    // Without a record the library stays open, and another item can be tapped. Otherwise merge
    // adds the two import parameters to those the herb editor already has; without it they would
    // replace answerTo and the others, and saving there would have no address for its answer.
    if (!full) return;
    // back to the herb editor already open, which imports it once
    navigation.popTo('PrescriptionDetailsMedicinalHerbsEdit', { data: full, isImport: true }, { merge: true });
  });

  // The department column is drawn only for a tab that uses departments and once some have
  // arrived; otherwise the list takes the full width.
  return (
    <View style={styles.tab}>
      {byDepartment && ready ? (
        <ScrollView style={[styles.departments, { backgroundColor: colors.background }]} testID={`departments-${type}`}>
          {departments?.map((d, index) => {
            const on = index === chosen;
            return (
              <TouchableOpacity
                key={fieldText(d.id)}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                onPress={() => setChosen(index)}
                style={[styles.department, on && { backgroundColor: colors.card }]}
              >
                {on ? <View style={[styles.bar, { backgroundColor: colors.primary }]} /> : null}
                <Text style={on ? styles.departmentOn : [styles.departmentOff, { color: colors.placeholder }]} numberOfLines={2}>
                  {fieldText(d.name)}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.list}>
        {list.length === 0 ? (
          <EmptyState />
        ) : (
          <ScrollView testID={`library-list-${type}`}>
            {list.map((item) => (
              <TouchableOpacity
                key={fieldText(item.id)}
                accessibilityRole="button"
                onPress={() => open.run(item)}
                style={[styles.item, { backgroundColor: colors.card, borderBottomColor: colors.border }]}
              >
                <Text style={styles.name}>处方名: {fieldText(item.name)}</Text>
                <Text style={[styles.grey, { color: colors.placeholder }]}>功用: {fieldText(item.utility)}</Text>
                <Text style={[styles.grey, { color: colors.placeholder }]}>主治: {fieldText(item.indications)}</Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/**
 * A ScrollView grows by default, so flexGrow 0 is needed to hold the department column at its
 * width of 96. The bar is placed absolutely, so marking a department does not shift its name.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, flexDirection: 'row' },
  departments: { width: 96, flexGrow: 0 },
  department: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  bar: { position: 'absolute', left: 0, top: 12, bottom: 12, width: 3, borderRadius: 2 },
  departmentOn: { fontSize: 15, fontWeight: 'bold' },
  departmentOff: { fontSize: 13 },
  list: { flex: 1 },
  item: { paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  grey: { fontSize: 14, lineHeight: 20 },
});
