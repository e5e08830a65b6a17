import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names and their parameters. Every route takes its parameters as one
// record; `data` is the record shown, callbacks hand results back before the
// screen goes back. Records that travel between screens are plain JSON-like
// objects until the feature that owns them gives them their own type.

/** A record passed between screens (a patient, an order, a questionnaire ...). */
export type RouteRecord = Record<string, unknown>;

/** The four tabs of `Main`. */
export type MainTabParamList = {
  Home: undefined;
  Message: undefined;
  User: undefined;
  Mine: undefined;
};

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
  dosageForm?: RouteRecord;
  selectDrugList?: RouteRecord[];
  isChangeDrugList?: boolean;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  // account
  Login: undefined;
  Register: undefined;
  ForgetPassword: undefined;
  // home
  AddExecutePrescription: { successCb?: () => void; isEdit?: boolean; data?: RouteRecord } | undefined;
  AddPrescription: { successCb?: () => void } | undefined;
  ExecutePrescriptionDetails: { data: RouteRecord };
  PrescriptionEntry: DataParams;
  Outpatient: undefined;
  Prescribe: undefined;
  ExecutePrescription: { isRefresh?: boolean } | undefined;
  InquiryRecord: undefined;
  PrescriptionManagement: { type?: string } | undefined;
  PrescriptionDetails: { data: RouteRecord; type?: string };
  PrescriptionDetailsEdit:
    | ({
        isEdit?: boolean;
        editData?: RouteRecord;
        initData?: RouteRecord;
      } & HerbEditorResult)
    | undefined;
  PrescriptionDetailsMedicinalHerbsEdit:
    | {
        drugList?: RouteRecord[];
        dosageForm?: RouteRecord;
        redirect?: keyof RootStackParamList;
        backCb?: (result: HerbEditorResult) => void;
        pasteCalculationCoefficient?: number | string;
        pasteUnitPrice?: number | string;
        isImport?: boolean;
        data?: RouteRecord;
      }
    | undefined;
  PlaceAnOrder: { data?: RouteRecord; recordData?: RouteRecord; isReset?: boolean } | undefined;
  Address: { isRefresh?: boolean } | undefined;
  AddressEdit: { isAdd?: boolean; data?: RouteRecord } | undefined;
  /** The inquiry record's fields sit at the top level of the parameters. */
  PrescribeInquiryDetails: RouteRecord & { id?: string | number; description?: string };
  Pay: { data: RouteRecord; money?: number | string };
  PayStatus: undefined;
  InquiryDetails: { data: RouteRecord };
  Logistics: DataParams;
  QRCode: undefined;
  // message and user
  Communication: { data: RouteRecord; pageName?: 'Medication'; editData?: RouteRecord; isEdit?: boolean };
  DiagnosticResult: DataParams;
  MedicationPrescriptionDetails: DataParams;
  UserSelect: {
    type?: string;
    redirect?: keyof RootStackParamList;
    selectHandler?: (patient: RouteRecord) => void;
  } | undefined;
  RevenueDetails: DataParams;
  UserDetails: { data: RouteRecord; section?: RouteRecord; okHandler?: () => void };
  GroupManagement: undefined;
  CustomerService: { data?: RouteRecord } | undefined;
  AddPatient: { data?: RouteRecord; okHandler?: () => void } | undefined;
  // mine
  PrivacyPolicy: undefined;
  UserAgreement: undefined;
  ConsultationSettings: undefined;
  CostSettings: { price?: string; numberOfFreeMessages?: string } | undefined;
  Questionnaire:
    | { selectQuestionnaireCb?: (questionnaire: RouteRecord) => void; isRefresh?: boolean }
    | undefined;
  QuestionnaireDetails: {
    data: RouteRecord;
    onlyView?: boolean;
    selectQuestionnaireCb?: (questionnaire: RouteRecord) => void;
    isIntelligent?: boolean;
  };
  AddQuestionnaire:
    | { isEdit?: boolean; item?: RouteRecord; data?: RouteRecord; isAddStatus?: boolean; index?: number }
    | undefined;
  AddFillInTheBlank: { isAddStatus?: boolean; index?: number; data?: RouteRecord } | undefined;
  AddMultipleChoice: { isAddStatus?: boolean; index?: number; data?: RouteRecord } | undefined;
  CertificationStep1: undefined;
  CertificationStep2: CertificationStep1Params;
  CertificationStep3: undefined;
  MyEarnings: undefined;
  PersonalInformation: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  // Lets `useNavigation()` and `<Link>` know the app's routes without a type argument.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
