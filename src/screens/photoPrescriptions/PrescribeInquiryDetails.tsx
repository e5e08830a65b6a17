/*
 * Shows one patient inquiry with health file, symptoms, constitution results and recent inquiries,
 * and leads on to prescribing. The route parameters give the id and a description; loadInquiry
 * fetches the rest in two parallel branches, one for the dictionary and one for the inquiry and
 * then the patient's history. Each branch handles its own failure, so the page draws whatever
 * arrived. The bottom button combines the parameters with the loaded detail into the record for
 * the patient screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { commonApi } from '@/api/commonApi';
import { prescribeApi, type InquiryRecord } from '@/api/prescribeApi';
import { ImageViewer, type ImageViewerHandle } from '@/components/images';
import { PageContainer } from '@/components/lists';
import { loadingRef } from '@/components/overlays/loadingRef';
import { SaveBar } from '@/components/SaveBar';
import { Text, View, useThemeColors } from '@/components/themed';
import { dictChoices, type DictChoice } from '@/domain/prescribing/prescribingDictionaries';
import { log } from '@/lib/log';
import { useLoad } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { constitutionItems, diagnoseRecord, healthFileLines, prescribedText, recentHerbLines, supplementText } from './inquiry';
import { Line, Section, Thumbnails } from './Section';
import { asText, dateTimeText, pictureList } from './texts';

type Props = StackScreenProps<RootStackParamList, 'PrescribeInquiryDetails'>;

/**
 * Both lists are present even when empty; only the detail can be missing, which happens when there
 * is no id, the request failed or the server returned nothing.
 */
interface Loaded {
  chronicIllness: DictChoice[];
  detail?: InquiryRecord;
  recent: InquiryRecord[];
}

/**
 * The chronic illness dictionary, and the inquiry followed by the person's recent
 * inquiries, together behind the overlay; it closes once both are in, or as soon
 * as one fails. What failed stays empty.
 */
async function loadInquiry(id: string | number | undefined): Promise<Loaded> {
  // The branches fill this object as their replies come in, so a late failure does not discard
  // what is already stored.
  const loaded: Loaded = { chronicIllness: [], recent: [] };
  loadingRef.open();
  // The handler returns normally, which turns a failed branch into a settled one; Promise.all
  // therefore never rejects because of a failed request and the partial result is returned.
  const failed = (what: string) => (error: unknown) => {
    loadingRef.close();
    log.warn('inquiry', what, error);
  };
  const dictionary = commonApi.getDict({ typeCode: 'chronicIllness' }).then((reply) => {
    loaded.chronicIllness = dictChoices(reply.datas);
  }, failed('the chronic illness dictionary did not load'));
  // The function is called on the spot, so its two dependent requests form one promise that runs
  // beside the dictionary. An early return counts as success and leaves the fields empty without a
  // warning.
  const inquiry = (async () => {
    // The three comparisons are spelled out so that an id of 0 still counts as an id, which a
    // plain truth test would turn away.
    if (id === undefined || id === null || id === '') return;
    const detail = (await prescribeApi.getPrescribeDetails({ id })).datas;
    // The detail is stored before the history is requested, so a failure there costs only the
    // recent inquiries.
    loaded.detail = detail ?? undefined;
    const patientId = detail?.patientId;
    // The history is looked up by patient, not by inquiry, so without a patient id there is
    // nothing to ask for.
    if (patientId === undefined || patientId === null || patientId === '') return;
    loaded.recent = (await prescribeApi.getRecentPrescribe({ patientId })).datas ?? [];
  })().catch(failed('the inquiry did not load'));
  await Promise.all([dictionary, inquiry]);
  loadingRef.close();
  return loaded;
}

/** A patient's inquiry: health file, symptoms with pictures, constitution results, recent inquiries; "立即诊断". */
export default function PrescribeInquiryDetails({ navigation, route }: Props) {
  const params = route.params ?? {};
  const { colors } = useThemeColors();
  const viewer = useRef<ImageViewerHandle>(null);
  // Only the id is in the key, so the other route parameters do not affect what is loaded.
  const load = useLoad({ queryKey: ['inquiryDetails', asText(params.id)], queryFn: () => loadInquiry(params.id), afterInteractions: true });
  // Until the load delivers, detail is undefined. The helpers below and diagnoseRecord are then
  // called without it, so they must accept undefined.
  const { chronicIllness = [], detail, recent = [] } = load.data ?? {};
  const images = pictureList(detail?.images);
  const items = constitutionItems(detail);

  // The patient screen takes this one's place: back from the prescription leads past it.
  const diagnose = () => navigation.replace('Communication', { data: diagnoseRecord(params, detail), pageName: 'Medication' });

  // The picture row and the constitution section disappear when their lists are empty, while the
  // recent section keeps its title. Its keys combine id and index, so a missing or repeated id
  // still gives distinct keys.
  return (
    <PageContainer bottomElement={<SaveBar title="立即诊断" onPress={diagnose} />}>
      <Section title="健康档案" testID="health-file">
        {healthFileLines(detail?.patientVo, chronicIllness).map(([label, value]) => (
          <Line key={label} label={label} value={value} />
        ))}
      </Section>
      <Section title="病状描述">
        <Line label="补充: " value={supplementText(params.description, detail)} />
        <Line label="图片: " value="" />
        {images.length ? <Thumbnails images={images} onOpen={(index) => viewer.current?.open(images, index)} /> : null}
      </Section>
      {items.length ? (
        <Section title="辩证体制">
          {items.map((item, index) => (
            <View key={index} style={styles.block}>
              <Text style={styles.itemTitle}>{item.title}</Text>
              <Text style={[styles.itemResult, { color: colors.placeholder }]}>{item.result}</Text>
            </View>
          ))}
        </Section>
      ) : null}
      <Section title="最近问诊" testID="recent-inquiries">
        {recent.map((inquiry, index) => (
          <View key={`${asText(inquiry.id)}-${index}`} style={[styles.block, { borderTopColor: colors.border }]} testID="recent-inquiry">
            <Line label="时间" value={`  ${dateTimeText(inquiry.updateTime)}`} />
            <Line label="症状描述" value={`  ${asText(inquiry.description)}`} />
            <Line label="诊断" value={`  ${asText(inquiry.diagnosticResult) || '无'}`} />
            <Line label="是否开方" value={`  ${prescribedText(inquiry.inquiryStatus)}`} />
            <View style={styles.herbs}>
              <Text style={[styles.herbLabel, { color: colors.placeholder }]}>处方成分</Text>
              <View style={styles.herbLines}>
                {recentHerbLines(inquiry).map((line, i) => (
                  <Text key={i} style={styles.herbLine}>
                    {line}
                  </Text>
                ))}
              </View>
            </View>
          </View>
        ))}
      </Section>
      <ImageViewer ref={viewer} />
    </PageContainer>
  );
}

/**
 * The top border is transparent but always has its width, so constitution blocks and recent
 * inquiries are laid out alike; the latter merely override the colour to make the divider visible.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'transparent' },
  itemTitle: { fontSize: 15, fontWeight: '600' },
  itemResult: { fontSize: 14, marginTop: 4 },
  herbs: { flexDirection: 'row', marginTop: 8 },
  herbLabel: { fontSize: 14 },
  herbLines: { flex: 1, marginLeft: 8 },
  herbLine: { fontSize: 14 },
});
