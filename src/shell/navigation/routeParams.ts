import type { NavigatorScreenParams } from '@react-navigation/native';
import type { AddressRecord } from '@/api/addressApi';
import type { CategoryRecord } from '@/api/drugApi';
import type { PhotoPrescriptionRecord } from '@/api/executePrescriptionApi';
import type { OrderDetailRecord } from '@/api/inquiryDetailsApi';
import type { OrderListItem } from '@/api/orderApi';
import type { GroupRecord, PatientRecord } from '@/api/patientApi';
import type { InquiryRecord } from '@/api/prescribeApi';
import type { LibraryItem } from '@/api/prescriptionApi';
import type { Question, QuestionnaireRecord } from '@/api/questionnaireApi';
import type { CategoryChoice } from '@/domain/prescribing/dosageForms';
import type { HerbLine } from '@/domain/prescribing/prescriptionTypes';
import type { ParamListOfData } from './paramRules';

// Route names and their parameters. Every route takes its parameters as one
// record of plain data: `data` is the record shown; a screen that answers the
// one that opened it gets `answerTo` (see routeAnswers.ts) instead of a
// callback. No function travels in parameters: `ParamListOfData` below refuses
// one at type-check time, since the browser's address and a stored navigation
// state can hold only data.

/** A record passed between screens whose owner has not given it a type of its own. */
export type RouteRecord = Record<string, unknown>;

/** What each kind of answer hands back to the screen that asked. */
export interface RouteAnswerKinds {
  /** The opened screen saved what it was opened for (a move, a new patient, a submission). */
  saved: true;
  /** The herb editor's category and herb lines. */
  herbs: HerbEditorResult;
  /** The patient chosen in the patient picker. */
  patient: PatientRecord;
  /** The questionnaire chosen for sending in a consultation. */
  questionnaire: QuestionnaireRecord;
  /** A question written in a question editor, for the questionnaire editor. */
  question: QuestionAnswer;
}

/** A question editor's answer: the question, and whether it is new or which one it replaces. */
export type QuestionAnswer = { data: Question; isAddStatus?: boolean; index?: number };

/** What a question editor is opened with. */
type QuestionEditorParams = { isAddStatus?: boolean; index?: number; data?: Question; answerTo?: AnswerTo<'question'> } | undefined;

export type AnswerKind = keyof RouteAnswerKinds;

/** Handed to an opened screen so that it can answer: what is asked for and the asking route's key. */
export interface AnswerTo<K extends AnswerKind = AnswerKind> {
  kind: K;
  key: string;
}

/** An answer as it lands in the asking route's parameters (`answer`), taken once. */
export type RouteAnswer = { [K in AnswerKind]: { kind: K; value: RouteAnswerKinds[K]; id: number } }[AnswerKind];

/** The four tabs of `Main`. */
export type MainTabParamList = ParamListOfData<{
  Home: undefined;
  Message: undefined;
  User: undefined;
  Mine: undefined;
}>;

export type MainTabName = keyof MainTabParamList;

/** The step-1 fields of the certification request, handed on to step 2. */
export type CertificationStep1Params = {
  doctorId?: string | number;
  doctorName: string;
  sex: number;
  hospitalId: string | number;
  hospitalName: string;
  medicine: string | number;
  postTitle: string;
  certificateType: number;
  identityCard: string;
  goodAt: string;
};

type DataParams = { data?: RouteRecord } | undefined;

/** The herb editor's answer (category, herb lines and the change flag). */
export type HerbEditorResult = {
  dosageForm?: CategoryChoice | CategoryRecord;
  selectDrugList?: HerbLine[];
  isChangeDrugList?: boolean;
};

/** A chat notification's or a list's record of the person talked to. */
type ChatPartner = PatientRecord | RouteRecord;

export type RootStackParamList = ParamListOfData<{
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  // account
  Login: undefined;
  Register: undefined;
  ForgetPassword: undefined;
  // home
  /** `data`: the patient chosen (new) or the photo prescription edited; `answerTo`: told once the submission succeeded. */
  AddExecutePrescription:
    | { answerTo?: AnswerTo<'saved'>; isEdit?: boolean; data?: PatientRecord | PhotoPrescriptionRecord }
    | undefined;
  AddPrescription: { answerTo?: AnswerTo<'saved'> } | undefined;
  ExecutePrescriptionDetails: { data: PhotoPrescriptionRecord };
  PrescriptionEntry: { data?: PhotoPrescriptionRecord } | undefined;
  Outpatient: undefined;
  Prescribe: undefined;
  ExecutePrescription: { isRefresh?: boolean } | undefined;
  InquiryRecord: undefined;
  PrescriptionManagement: { type?: string } | undefined;
  PrescriptionDetails: { data: LibraryItem; type?: string };
  PrescriptionDetailsEdit:
    | ({
        isEdit?: boolean;
        editData?: RouteRecord;
        initData?: RouteRecord;
      })
    | undefined;
  PrescriptionDetailsMedicinalHerbsEdit:
    | {
        drugList?: HerbLine[];
        dosageForm?: CategoryChoice | CategoryRecord;
        /** the screen waiting for the herbs (the prescription form, the template editor) */
        answerTo?: AnswerTo<'herbs'>;
        /** null: its read failed, so no paste figure is drawn from it */
        pasteCalculationCoefficient?: number | string | null;
        pasteUnitPrice?: number | string;
        isImport?: boolean;
        data?: RouteRecord;
      }
    | undefined;
  /** `data`: the delivery address chosen; `recordData`: the order being placed. */
  PlaceAnOrder: { data?: AddressRecord; recordData?: OrderListItem; isReset?: boolean } | undefined;
  Address: { isRefresh?: boolean } | undefined;
  AddressEdit: { isAdd?: boolean; data?: AddressRecord } | undefined;
  /** The inquiry record's fields sit at the top level of the parameters. */
  PrescribeInquiryDetails: Partial<InquiryRecord> & { id?: string | number; description?: string; isMedicalRecord?: boolean };
  Pay: { data: OrderListItem | OrderDetailRecord; money?: number | string };
  PayStatus: undefined;
  InquiryDetails: { data: OrderListItem };
  Logistics: DataParams;
  QRCode: undefined;
  // message and user
  Communication: { data: ChatPartner; pageName?: 'Medication'; editData?: RouteRecord; isEdit?: boolean };
  DiagnosticResult: DataParams;
  MedicationPrescriptionDetails: DataParams;
  /** `answerTo`: the screen given the chosen patient ("selectUser" returns to it at once). */
  UserSelect: { type?: string; answerTo?: AnswerTo<'patient'> } | undefined;
  RevenueDetails: DataParams;
  /** `answerTo`: told after a successful move to another group. */
  UserDetails: { data: PatientRecord; section?: GroupRecord; answerTo?: AnswerTo<'saved'> };
  GroupManagement: undefined;
  CustomerService: { data?: ChatPartner } | undefined;
  /** `data`: the patient's account record; `answerTo`: told after a successful save. */
  AddPatient: { data?: PatientRecord; answerTo?: AnswerTo<'saved'> } | undefined;
  // mine
  PrivacyPolicy: undefined;
  UserAgreement: undefined;
  ConsultationSettings: undefined;
  CostSettings: { price?: string; numberOfFreeMessages?: string } | undefined;
  Questionnaire:
    | { answerTo?: AnswerTo<'questionnaire'>; isRefresh?: boolean }
    | undefined;
  QuestionnaireDetails: {
    data: QuestionnaireRecord;
    onlyView?: boolean;
    /** the consultation waiting for the questionnaire to send */
    answerTo?: AnswerTo<'questionnaire'>;
    isIntelligent?: boolean;
  };
  /** `item`: the questionnaire edited, with its questions; the question editors answer through route answers. */
  AddQuestionnaire: { isEdit?: boolean; item?: QuestionnaireRecord } | undefined;
  AddFillInTheBlank: QuestionEditorParams;
  AddMultipleChoice: QuestionEditorParams;
  CertificationStep1: undefined;
  CertificationStep2: CertificationStep1Params;
  CertificationStep3: undefined;
  MyEarnings: undefined;
  PersonalInformation: undefined;
}>;

export type RouteName = keyof RootStackParamList;

declare global {
  // Lets `useNavigation()` and `<Link>` know the app's routes without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
