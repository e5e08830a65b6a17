/*
 * Shows one submitted record with its pictures and, where it applies, the transcription made from
 * it, and lets the doctor approve, reject or save it as a recipe. The record arrives through the
 * route; detailSections derives from it which blocks appear, which bottom bar is used and whether
 * anything is loaded at all. Loading goes through loadTranscription, whose result may be partial,
 * so the rendering copes with a missing transcription. Approving and rejecting share one
 * submission, which returns to the list once the server has accepted the new status.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { commonApi } from '@/api/commonApi';
import { executePrescriptionApi, type PhotoPrescriptionRecord } from '@/api/executePrescriptionApi';
import { inquiryDetailsApi } from '@/api/inquiryDetailsApi';
import type { Id } from '@/api/types';
import { Button } from '@/components/Button';
import { ImageViewer, type ImageViewerHandle } from '@/components/images';
import { PageContainer } from '@/components/lists';
import { dialogUtil } from '@/components/overlays/dialogUtil';
import { loadingRef } from '@/components/overlays/loadingRef';
import { Text, View, useThemeColors } from '@/components/themed';
import { dictChoices, type DictChoice } from '@/domain/prescribing/prescribingDictionaries';
import { log } from '@/lib/log';
import { messageUtil } from '@/lib/messageUtil';
import { checkCharacterLength } from '@/lib/validators';
import { useLoad, useSubmit } from '@/query';
import type { RootStackParamList } from '@/shell/navigation/routeParams';
import { session, useDoctor } from '@/state/session';
import {
  COMPLETED,
  REJECTED,
  REJECT_REASON_MAX,
  SECRET_RECIPE,
  adviceLine,
  detailSections,
  detailTitle,
  dosageFormText,
  deliveryLines,
  feeRows,
  isKeptSecret,
  isShared,
  recipeInitData,
  statusText,
  subjectLine,
  transcribedHerbs,
  usageLine,
  type Transcription,
} from './photoPrescription';
import { Line, Section, SettingLine, Thumbnails, sectionStyles } from './Section';
import { asText, dateTimeText, inPairs, orDash, pictureList, sexText } from './texts';

type Props = StackScreenProps<RootStackParamList, 'ExecutePrescriptionDetails'>;

/**
 * The list is empty and the transcription absent when their request failed or returned nothing, so
 * a reader of this type must allow for either one without the other.
 */
interface Loaded {
  contraindications: DictChoice[];
  transcription?: Transcription;
}

/**
 * The contraindication dictionary and the transcription together behind the
 * overlay (an order for a photo prescription, the library recipe for a secret
 * recipe); it closes once both are in, or as soon as one fails.
 */
async function loadTranscription(record: PhotoPrescriptionRecord): Promise<Loaded> {
  // Both requests write into this one object, so what one of them delivered is kept when the other
  // fails.
  const loaded: Loaded = { contraindications: [] };
  // The session is read directly because this is a plain function, where the useDoctor hook may
  // not be called.
  const { doctorId, hospitalId } = session.get().doctor;
  loadingRef.open();
  // This makes a rejection handler that closes the overlay and logs. Because it returns normally,
  // the promise it is attached to resolves, so Promise.all below still waits for the other request
  // and the load ends with a partial result.
  const failed = (what: string) => (error: unknown) => {
    loadingRef.close();
    log.warn('photoPrescription', what, error);
  };
  const odh = asText(record.odh);
  // The request starts here, before the dictionary is asked for, so the two run side by side. A
  // secret recipe is looked up with odh as both dh and id and needs the doctor and hospital as
  // well; any other type is read as an inquiry by odh alone.
  const read =
    asText(record.prescriptionType) === String(SECRET_RECIPE)
      ? executePrescriptionApi.getPrescriptionInfo({ dh: odh, id: odh, doctorId: doctorId as Id, hospitalId: hospitalId as Id })
      : inquiryDetailsApi.getInquiryDetails({ dh: odh });
  await Promise.all([
    commonApi.getDict({ typeCode: 'contraindications' }).then((reply) => {
      loaded.contraindications = dictChoices(reply.datas);
    }, failed('the contraindication dictionary did not load')),
    read.then((reply) => {
      // A null reply becomes undefined, which lets the optional field and the default values used
      // while rendering work.
      loaded.transcription = (reply.datas ?? undefined) as Transcription | undefined;
    }, failed('the transcription did not load')),
  ]);
  loadingRef.close();
  return loaded;
}

/** The reason typed is refused when too long; a cancelled dialog sends nothing. */
export async function askRejectReason(): Promise<string | null> {
  // Null means the dialog was cancelled and is kept apart from an empty string, which still goes
  // on to the length check.
  const reason = await dialogUtil.open({ title: '驳回理由', content: '输入驳回理由', hasInput: true, onlyTips: false });
  if (reason === null) return null;
  // A refused reason also comes back as null, so the caller needs a single test for both ways of
  // not sending.
  return checkCharacterLength(reason, REJECT_REASON_MAX, '驳回理由') ? reason : null;
}

/** One photo prescription or secret recipe: what was sent, the staff's transcription, and the review. */
export default function ExecutePrescriptionDetails({ navigation, route }: Props) {
  const record = route.params.data;
  const { colors } = useThemeColors();
  const doctorId = useDoctor().doctorId as Id | undefined;
  const viewer = useRef<ImageViewerHandle>(null);
  // Everything conditional below hangs on these flags, including whether the query is enabled, so
  // loading and display follow the same decision.
  const sections = detailSections(record);
  // The key joins the record's id and odh, so two records do not share a cached transcription.
  // With loadsTranscription false the query never runs and the page shows the record alone.
  const load = useLoad({
    queryKey: ['photoPrescriptionDetails', asText(record.id), asText(record.odh)],
    queryFn: () => loadTranscription(record),
    enabled: sections.loadsTranscription,
    afterInteractions: true,
  });
  // The defaults cover the renders before the data arrives and those where nothing is loaded; the
  // contraindications are then an empty list, not undefined.
  const { contraindications = [], transcription } = load.data ?? {};

  useEffect(() => {
    // A type without a title of its own leaves the header as the navigator set it.
    const title = detailTitle(record.prescriptionType);
    if (title) navigation.setOptions({ title });
  }, [navigation, record.prescriptionType]);

  // Approval and rejection both come through here and differ only in status and remark. If the
  // request fails, the finally block closes the overlay and the error skips the navigation, so the
  // doctor stays on the record and can try again.
  const setStatus = useSubmit(async (status: number, remark: string) => {
    loadingRef.open();
    try {
      const reply = await executePrescriptionApi.updateExecutePrescriptionStatus({ id: record.id, status, doctorId: doctorId as Id, remark });
      messageUtil.success(asText(reply.resp_msg));
    } finally {
      loadingRef.close();
    }
    // Popping to the existing list gives it focus again, and its focus effect then rebuilds the
    // tabs, so the record shows up under its new status.
    navigation.popTo('ExecutePrescription', { isRefresh: true });
  });
  const reject = async () => {
    const reason = await askRejectReason();
    // The test is against null and not for truth, so an empty reason that passed the length check
    // is still sent.
    if (reason !== null) void setStatus.run(REJECTED, reason);
  };

  const images = pictureList(record.imgUrl);
  const herbs = transcribedHerbs(transcription);
  // With an empty object standing in, a field read directly gives undefined and shows as a
  // placeholder through orDash. The helpers receive the transcription itself and so can tell when
  // there is none.
  const t = transcription ?? {};
  const [subjectLabel, subject] = subjectLine(record, transcription);

  // One bar at most is shown. Review comes first, so a record that qualifies for both gets the
  // approve and reject buttons; with neither flag the page has no bottom element.
  let bottom: React.ReactNode = null;
  if (sections.review) {
    bottom = (
      <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
        <Button onPress={() => void setStatus.run(COMPLETED, '')} style={[styles.barButton, { backgroundColor: colors.primary }]} textStyle={styles.white}>
          审核通过
        </Button>
        <Button onPress={() => void reject()} style={[styles.barButton, { backgroundColor: colors.error }]} textStyle={styles.white}>
          驳回
        </Button>
      </View>
    );
  } else if (sections.saveAsRecipe) {
    // The editor is opened with values built from the record and the transcription, which is
    // undefined if its load has failed or not finished.
    bottom = (
      <View style={[styles.bar, { backgroundColor: colors.card, borderTopColor: colors.border }]}>
        <Button
          onPress={() => navigation.navigate('PrescriptionDetailsEdit', { initData: recipeInitData(record, transcription) })}
          style={[styles.barButton, { backgroundColor: colors.primary }]}
          textStyle={styles.white}
        >
          另存为我的秘方
        </Button>
      </View>
    );
  }

  // A preview takes one of two forms depending on sections.photo, and the 付数 line needs a dosage
  // form of '1'. Herbs are keyed by position because the same text may occur twice, whereas fee
  // and delivery rows are keyed by label and need distinct ones. Thumbnails hand the viewer the
  // whole picture list with the tapped index.
  return (
    <PageContainer bottomElement={bottom}>
      <Section title="基础信息">
        <Line label="单号: " value={orDash(record.dh)} />
        <Line label={subjectLabel} value={subject} />
        <Line
          label="状态: "
          value=""
          right={
            <Text style={[styles.badge, { color: colors.primary, borderColor: colors.primary }]} testID="status-badge">
              {statusText(record.status)}
            </Text>
          }
        />
        <Line label="时间: " value={orDash(dateTimeText(record.updateTime))} />
        <Line label="问诊单号: " value={orDash(record.odh)} />
      </Section>
      <Section title="已上传处方图片">
        <Thumbnails images={images} onOpen={(index) => viewer.current?.open(images, index)} />
      </Section>
      {sections.diagnosis ? (
        <>
          <Section title="诊断结果">
            <Text style={styles.text}>{orDash(t.diagnosticResult)}</Text>
          </Section>
          <Section title="主诉辩证">
            <Text style={styles.text}>{orDash(t.chiefComplaint)}</Text>
          </Section>
        </>
      ) : null}
      {sections.preview && sections.photo ? (
        <Section title="处方预览">
          <Line label="姓名 " value={orDash(t.patientName)} />
          <Line label="年龄 " value={orDash(t.age)} />
          <Line label="性别 " value={sexText(t.sex)} />
          <Line label="患者手机 " value={orDash(t.telephone)} />
          <Line label="诊断医生 " value={orDash(record.doctorName)} />
        </Section>
      ) : null}
      {sections.preview && !sections.photo ? (
        <Section title="秘方预览">
          <Line label="功用 " value={orDash(t.utility)} />
          <Line label="主治 " value={orDash(t.indications)} />
        </Section>
      ) : null}
      {sections.medication ? (
        <Section title="用药详情" testID="medication">
          <Text style={[styles.subLabel, { color: colors.placeholder }]}>用药数量 </Text>
          {inPairs(herbs).map((pair, i) => (
            <View key={i} style={sectionStyles.pairRow}>
              {pair.map((herb, j) => (
                <Text key={j} style={sectionStyles.pair}>
                  {herb}
                </Text>
              ))}
            </View>
          ))}
          <Line label="剂型 " value={dosageFormText(t.dosageForm)} />
          {asText(t.dosageForm) === '1' ? <Line label="付数 " value={orDash(t.templateVO?.klSumFu)} /> : null}
          <Line label="服用方式 " value={usageLine(transcription)} />
          <Line label="医生嘱咐 " value={adviceLine(transcription, contraindications)} />
        </Section>
      ) : null}
      {sections.amount ? (
        <Section title="订单金额">
          {feeRows(transcription).map(([label, value]) => (
            <View key={label} style={styles.fee}>
              <Text style={styles.text}>{label}</Text>
              <Text style={[styles.text, label === '合计' ? { color: colors.error } : null]}>{value}</Text>
            </View>
          ))}
        </Section>
      ) : null}
      {sections.delivery ? (
        <Section title="收货信息">
          {deliveryLines(transcription).map(([label, value]) => (
            <Line key={label} label={label} value={value} />
          ))}
        </Section>
      ) : null}
      <Section title="其他设置">
        {asText(record.prescriptionType) === String(SECRET_RECIPE) ? (
          <SettingLine text="是否分享该处方给患者" value={isShared(record, transcription)} />
        ) : null}
        <SettingLine text="用药信息向患者保密，确认已和患者沟通" value={isKeptSecret(record)} />
      </Section>
      <ImageViewer ref={viewer} />
    </PageContainer>
  );
}

/**
 * Both bars use barButton: its flex of 1 splits the width evenly between approve and reject and
 * lets the single save button fill the row.
 */
const styles = StyleSheet.create({
  text: { fontSize: 14 },
  subLabel: { fontSize: 14, marginTop: 8 },
  badge: { fontSize: 12, borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  fee: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  bar: { flexDirection: 'row', padding: 12, gap: 12, borderTopWidth: StyleSheet.hairlineWidth },
  barButton: { flex: 1, height: 44, borderRadius: 22 },
  white: { color: '#FFFFFF', fontSize: 16 },
});
