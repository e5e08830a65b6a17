// One row for every route the server registers, keyed by "METHOD path":
// - `access`: how it is reached: the token guard, the dev gate (this machine,
//   JSON only), or open to anyone and why;
// - `good`: the fields of a request its schema takes, the start of the refusals
//   made from the schema (`schemaCases.ts`);
// - `bad`: requests it must refuse, with the refusal, or why it takes no input;
// - `cross`: requests by doctor B for doctor A's object, which must answer exactly
//   like requests for an object that does not exist, or why it owns no object.
// routeTable.test.ts fails for a registered route without a row and for a row
// whose route is gone.
import type { Db } from '../db';
import type { Req } from './schemaCases';

/**
 * Both doctors have this one shape, so a request builder can take either as the sender. The rows
 * read the ids, the telephone and the picture, but none puts `token` in a request: a builder
 * describes path values, query and body, and says nothing of the sign-in.
 */
export interface Doctor {
  token: string;
  doctorId: number;
  hospitalId: number;
  telephone: string;
  /** one of this doctor's own uploaded pictures, as the app names it */
  picture: string;
}

/** A's objects (none of them B's), and what a request needs to be well formed. */
export interface Objects {
  /**
   * The id sent as `userId`. It is not interchangeable with `profile`, which goes out as
   * `patientId`; `diagnosis` sends both, and they must belong together.
   */
  patient: number;
  /** the patient of an open consultation */
  chatPatient: number;
  profile: number;
  group: number;
  /**
   * A text number, sent as `dh` to end the consultation. The made-up number of that row starts
   * with `ZX` too, so the fixture must not create that very one.
   */
  consultation: string;
  /**
   * The order that the rows cancel, edit, place and name as `oldOrderDh`. It must be in a state
   * that lets A do each of these, or the control request fails although the ownership check is
   * right.
   */
  order7: string;
  /**
   * The order that the rows read in detail and pay for. It is kept apart from `order7` because
   * paying and editing are tried on different orders.
   */
  order1: string;
  /**
   * An `addressId`. Delivery addresses belong to the doctor here: the address routes carry his
   * doctor id in the field `userId`.
   */
  address: number;
  recipe: number;
  questionnaire: number;
  inquiry: number;
  /**
   * The profile used to ask for the latest inquiry. It is a field of its own because that route
   * needs a person who has sent an inquiry, which `profile` does not promise.
   */
  inquiryProfile: number;
  /**
   * A photo prescription still awaiting entry, the state in which its row deletes it. The row also
   * uses `photo0 + 1` as an id that differs from it.
   */
  photo0: number;
  /**
   * A photo prescription awaiting review, the state from which its row sets the status to 2.
   * Swapping it with `photo0` would make the control requests fail.
   */
  photo1: number;
}

/**
 * What the builders of the table read when they are called. Ids are looked up here at that moment
 * and never written into the rows, so they may change from one database to the next.
 */
export interface Fixture {
  /**
   * Used by the rows in two places, both for A's control request: to read the group a patient is
   * in now, and to set A's approval status before he certifies again.
   */
  db: Db;
  a: Doctor;
  b: Doctor;
  own: Objects;
  /** B's own patient, his profile and two of his groups (the patient in the first) */
  bPatient: { userId: number; profile: number; group: number; otherGroup: number };
  /** a herb of the granule form and a category of it in each doctor's hospital */
  herb: number;
  /**
   * Takes the hospital because a recipe must use a category of its sender's own hospital. `recipe`
   * calls it with `as.hospitalId`; with A's category in B's recipe, every recipe case of B would
   * be refused for the category and no longer test what it names.
   */
  categoryOf: (hospitalId: number) => number;
  /**
   * The hospital written into a certification for either doctor, in place of the sender's own
   * `hospitalId`.
   */
  hospitalForCertification: number;
  /**
   * Goes into a certification as `medicine`.
   */
  department: number;
}

/**
 * A function and not a finished request, because the table is built when the module loads, before
 * there is a fixture to take ids from.
 */
type Make = (f: Fixture) => Req;

/**
 * One request that must be refused. Apart from the fault in its name, a case should be as valid as
 * it needs to be for the refusal to come from that fault.
 */
export interface BadCase {
  name: string;
  req: Make;
  /** 400 unless told */
  status?: number;
  /**
   * Matched against the refusal, mostly by the name of the offending field, so that a request
   * refused for some other reason does not pass. It can be left out, as for the week of eight
   * days, where no single field is at fault.
   */
  msg?: RegExp;
}

/**
 * One `req` builds three requests: B with A's id, B with the missing id, and A with his own id.
 * The first two must be answered alike, and the third shows that the request works for its owner.
 * Whatever else `req` fills in must therefore be right for whoever sends it; otherwise B is
 * refused for the wrong reason and the case proves nothing.
 */
export interface CrossCase {
  /** what of A's the request names */
  object: string;
  /** A's object */
  id: (f: Fixture) => string | number;
  /** an object that does not exist */
  missing: string | number;
  /** the request, sent by `as` (B for the check, A for the control) */
  req: (id: any, as: Doctor, f: Fixture) => Req;
  /** the answer both get: 404 unless told */
  status?: number;
  /** run before the owner's own request (the control), inside the transaction taken back after it */
  beforeControl?: (f: Fixture) => void;
}

/**
 * `bad` and `cross` are required, so a new route cannot be added without either cases or a written
 * reason for having none.
 */
export interface Row {
  access: 'token' | 'dev' | { open: string };
  /**
   * Optional: the logins, the upload and some list routes have none. It only has to satisfy the
   * schema, so ids in it need not exist, as with the file name of 32 zeros.
   */
  good?: Make;
  bad: BadCase[] | { none: string };
  cross: CrossCase[] | { none: string };
}

/**
 * 1099511627776: large enough that no fixture row reaches it, yet below 2 ** 53, where the
 * hospital row expects an id to be refused as too large. The request so passes the schema and gets
 * as far as the look-up, which is the answer to compare.
 */
export const MISSING = 2 ** 40;
/**
 * A well-formed order number that no order has. It stays shorter than the 41 characters refused as
 * too long, so the route answers for a missing order and not for a malformed number.
 */
const NO_ORDER = 'WZ00000000000000000000';
/**
 * The `cross` entry shared by the `/dev` rows. Those requests name a doctor by telephone or an
 * object by its id and have no second doctor to compare with.
 */
const SIMULATOR = { none: 'a simulator acting for the doctor it names; the dev gate keeps it to this machine' };
const SIGN_IN = { none: 'the sign-in service: it answers by a telephone number and its secret, no doctor is signed in' };
/**
 * Builds the reason for tables that read the same whoever asks; `what` only completes the
 * sentence.
 */
const SHARED = (what: string) => ({ none: `${what}: the same for every doctor` });

/** A request naming another doctor (his id in a field): refused as for any id but one's own. */
const doctorNamed = (req: (doctorId: number, as: Doctor, f: Fixture) => Req): CrossCase[] => [
  { object: 'the doctor himself', id: (f) => f.a.doctorId, missing: MISSING, req, status: 403 },
];
/**
 * The hospital counterpart of `doctorNamed`. B names A's hospital and then a hospital that does
 * not exist, and gets 403 for both, so the answer does not tell which ids are in use. It relies on
 * A and B belonging to different hospitals; in a shared one B's request would be rightful.
 */
const hospitalNamed = (req: (hospitalId: number, as: Doctor, f: Fixture) => Req): CrossCase[] => [
  { object: "the doctor's hospital", id: (f) => f.a.hospitalId, missing: MISSING, req, status: 403 },
];

/**
 * A complete delivery address of the sender. `extra` is spread last and so wins: `address(as, {
 * userId })` replaces the sender's id with the named one, while `address(as, { addressId })` adds
 * a field and turns a save into an update.
 */
const address = (as: Doctor, extra: Record<string, unknown> = {}) => ({
  userId: as.doctorId,
  name: '张三',
  mobile: '13912345678',
  provinceId: 110000,
  cityId: 110100,
  areaId: 110103,
  address: '一号',
  isDefault: 0,
  ...extra,
});

/**
 * The body that places an order. Only `dh` varies, so the cross case differs from a rightful
 * request in the order number alone. The row's bad case also calls it with `x`, just to borrow the
 * `orderAddress`.
 */
const placement = (dh: string) => ({
  dh,
  mqTopicId: 'create_wz_order',
  orderAddress: { address: '一号', addressCode: 110103, addressName: '朝阳区', buyerTel: '13912345678', buyer: '张三' },
});

/**
 * A recipe that its sender may save: his own doctor id, his own hospital and a category of that
 * hospital. Cases then change one thing through `extra`, such as `{ categoryId }` for a category
 * of another hospital or `{ id }` for an update.
 */
export function recipe(f: Fixture, as: Doctor, extra: Record<string, unknown> = {}) {
  // `extra` comes last so that it can replace any field. A list in it replaces the whole herb list
  // and is not merged with it.
  return {
    name: '健脾方',
    doctorId: as.doctorId,
    hospitalId: as.hospitalId,
    dosageForm: 1,
    categoryId: f.categoryOf(as.hospitalId),
    prescriptionMedicineList: [{ medicinalId: f.herb, amount: '9' }],
    template: { type: 'KlUseTemplate', klSumFu: '7', technologyServiceFee: '10', consultation: '20' },
    ...extra,
  };
}

/** A diagnosis for one of the sender's patients (B's own unless told). */
export function diagnosis(f: Fixture, as: Doctor, extra: Record<string, unknown> = {}) {
  // Compares the object itself, not the ids: a copy of `f.a` would count as B and get B's patient.
  // `userId` and `patientId` are chosen as a pair, so the profile fits the patient.
  const patient = as === f.a ? { userId: f.own.patient, patientId: f.own.profile } : { userId: f.bPatient.userId, patientId: f.bPatient.profile };
  // The order of the fields matters. `extra` follows the patient and the flags and can replace
  // them, but `prescription` comes after it and cannot be changed that way. A case that needs
  // another prescription spreads the result and sets the field outside, as the toOrder row does
  // for the category.
  return {
    ...patient,
    doctorId: as.doctorId,
    hospitalId: as.hospitalId,
    diagnosticResult: '脾胃气虚',
    isChat: 1,
    inquireType: 0,
    ...extra,
    prescription: recipe(f, as),
  };
}

/**
 * Without `extra` this is a new questionnaire: it has neither an id nor a doctor id. The update
 * row adds `id`, and the cross cases add `doctorId`. An `items` in `extra` replaces the whole
 * list.
 */
const questionnaire = (extra: Record<string, unknown> = {}) => ({
  inquiryTitle: '复诊问诊单',
  remark: '',
  items: [{ questionType: 1, title: '睡眠如何', content: '好,一般,差', sort: 0 }],
  ...extra,
});

/**
 * `picture` reaches only `headMg`; the other four pictures stay the sender's own. A certification
 * with a foreign picture therefore has exactly one thing wrong with it. By default all five are
 * his.
 */
export function certification(f: Fixture, as: Doctor, picture = as.picture) {
  return {
    doctorId: as.doctorId,
    doctorName: '许知微',
    sex: 2,
    hospitalId: f.hospitalForCertification,
    medicine: f.department,
    postTitle: '',
    certificateType: 1,
    identityCard: '330106199001011234',
    goodAt: '',
    headMg: picture,
    identityCardImageUp: as.picture,
    identityCardImageDown: as.picture,
    medicalCertificateImage: as.picture,
    professionalQualificationImage: as.picture,
    otherImage: '',
  };
}

/**
 * A key keeps the path as a pattern, such as `:doctorId`, and the rows fill the named part through
 * `params`. Nothing is sent while the table is built: helpers such as `doctorNamed` only return
 * cases whose functions run later.
 */
export const ROUTES: Record<string, Row> = {
  // the sign-in service
  'POST /api-auth/sms/send': {
    access: { open: 'asks for a login, registration or reset code' },
    // `login` is a kind the route knows. The bad case keeps the same phone and changes only the
    // kind, so the refusal must speak of `type`.
    good: () => ({ json: { phone: '13800000002', type: 'login' } }),
    bad: [{ name: 'a code of no kind', req: () => ({ json: { phone: '13800000002', type: 'welcome' } }), msg: /type/ }],
    cross: SIGN_IN,
  },
  'POST /api-auth/oauth/client/token': {
    access: { open: 'the password login' },
    bad: [{ name: 'a password past its length', req: () => ({ form: { client_id: '13800000001', client_secret: 'x'.repeat(129) } }), msg: /client_secret/ }],
    cross: SIGN_IN,
  },
  'POST /api-auth/authentication/doctor/sms': {
    access: { open: 'the SMS code login' },
    bad: [{ name: 'a code as a record', req: () => ({ json: { deviceId: '13800000001', validCode: { code: 1 } } }), msg: /validCode/ }],
    cross: SIGN_IN,
  },
  'POST /api-auth/doctor/register': {
    access: { open: 'a registration' },
    bad: [{ name: 'a password past its length', req: () => ({ json: { telephone: '13800000009', password: 'x'.repeat(129), captcha: '123456' } }), msg: /password/ }],
    cross: SIGN_IN,
  },
  'PUT /api-auth/doctor/findPassword': {
    access: { open: 'a password reset by SMS code' },
    bad: [{ name: 'a number as a list of records', req: () => ({ json: { telephone: [{ a: 1 }], password: 'x', captcha: '1' } }), msg: /telephone/ }],
    cross: SIGN_IN,
  },
  'GET /files/:name': {
    access: { open: 'a download: reached by its random 128-bit name alone, as the app shows pictures' },
    // 32 hexadecimal digits are 128 bits, so this has the form of a real file name. The bad case
    // writes its slash as `%2F`: a plain slash would split the path in two and the request would
    // not reach this route at all.
    good: () => ({ params: { name: `${'0'.repeat(32)}.png` } }),
    bad: [{ name: 'a path for a name', req: () => ({ params: { name: '..%2Fplatform.db' } }), msg: /name/ }],
    cross: { none: 'a file is named by 128 random bits and never listed; it carries no doctor to check' },
  },

  // the app's own service
  'GET /api-app/ping': { access: 'token', bad: { none: 'takes no input' }, cross: { none: 'answers the time' } },
  'GET /api-app/doctor/fetchDoctorInfo': {
    access: 'token',
    // The doctor is named by telephone here, so `doctorNamed`, which works with ids, does not fit.
    // The rule is the same: 403 for A's number and for an unused one, so B cannot learn which
    // numbers are registered.
    good: (f) => ({ query: { telephone: f.a.telephone } }),
    bad: [{ name: 'a telephone past its length', req: () => ({ query: { telephone: '1'.repeat(21) } }), msg: /telephone/ }],
    cross: [{ object: "the doctor's record by his number", id: (f) => f.a.telephone, missing: '13899999999', req: (telephone) => ({ query: { telephone } }), status: 403 }],
  },
  'GET /api-app/region/findList': {
    access: 'token',
    // Zero is a real region type, not a missing value; a schema that dropped falsy values would
    // refuse this request.
    good: () => ({ query: { regionType: 0 } }),
    bad: [{ name: 'a region type out of its table', req: () => ({ query: { regionType: 5 } }), msg: /regionType/ }],
    cross: SHARED('the region table'),
  },
  'GET /api-app/dictData/findDictList': {
    access: 'token',
    good: () => ({ query: { typeCode: 'phone' } }),
    bad: [{ name: 'no dictionary named', req: () => ({ query: {} }), msg: /typeCode/ }],
    cross: SHARED('the dictionaries'),
  },
  'GET /api-app/hospital/findAll': {
    access: 'token',
    bad: [{ name: 'a city of letters', req: () => ({ query: { hospitalCity: 'abc' } }), msg: /hospitalCity/ }],
    cross: SHARED('the hospital list'),
  },
  'GET /api-app/department/findDepartments': {
    access: 'token',
    bad: [{ name: 'a name past its length', req: () => ({ query: { name: '科'.repeat(33) } }), msg: /name/ }],
    cross: SHARED('the department list'),
  },
  'GET /api-app/doctor/fetchPortalDoctorInfo/:doctorId': {
    access: 'token',
    good: (f) => ({ params: { doctorId: f.a.doctorId } }),
    bad: [{ name: 'an id of letters', req: () => ({ params: { doctorId: 'abc' } }), msg: /doctorId/ }],
    cross: doctorNamed((doctorId) => ({ params: { doctorId } })),
  },
  'GET /api-app/app/group/customer/:hospitalId': {
    access: 'token',
    // 2 ** 53 is 9007199254740992, one more than the largest integer JavaScript holds safely. From
    // there on two different ids could be read as the same number, so the schema has to refuse it.
    good: (f) => ({ params: { hospitalId: f.a.hospitalId } }),
    bad: [{ name: 'an id past the largest', req: () => ({ params: { hospitalId: String(2 ** 53) } }), msg: /hospitalId/ }],
    cross: hospitalNamed((hospitalId) => ({ params: { hospitalId } })),
  },
  'POST /api-app/user/sendReplyMessage': {
    access: 'token',
    // The cross case sends B's own doctor id with A's patient. The doctor check so passes and the
    // patient is what is refused, with 404 and not the 403 given for naming another doctor.
    good: (f) => ({ json: { doctorId: f.a.doctorId, userId: f.own.patient } }),
    bad: [{ name: 'no patient', req: (f) => ({ json: { doctorId: f.a.doctorId } }), msg: /userId/ }],
    cross: [{ object: 'a patient', id: (f) => f.own.patient, missing: MISSING, req: (userId, as) => ({ json: { doctorId: as.doctorId, userId } }) }],
  },
  'GET /api-app/doctor/fetchChatTime': {
    access: 'token',
    // `Number('1e3')` is 1000, so a loose conversion would accept the text as a patient id; the
    // schema must not. In the cross case the same answer means 200 for both ids: B is told of no
    // open consultation, whether the patient is A's or does not exist.
    good: (f) => ({ query: { doctorId: f.a.doctorId, userId: f.own.patient } }),
    bad: [{ name: 'a patient id as exponent text', req: (f) => ({ query: { doctorId: f.a.doctorId, userId: '1e3' } }), msg: /userId/ }],
    cross: [
      // a patient of another doctor has no consultation open with this one
      { object: "a patient's open consultation", id: (f) => f.own.chatPatient, missing: MISSING, req: (userId, as) => ({ query: { doctorId: as.doctorId, userId } }), status: 200 },
    ],
  },
  'POST /api-app/doctor/endConsulting': {
    access: 'token',
    // The body names no doctor, so whose consultation it is can only be judged from the sign-in
    // and the consultation itself. Type 1 is taken and 3 is not.
    good: (f) => ({ json: { type: 1, dh: f.own.consultation } }),
    bad: [{ name: 'an end of no kind', req: (f) => ({ json: { type: 3, dh: f.own.consultation } }), msg: /type/ }],
    cross: [{ object: 'a consultation', id: (f) => f.own.consultation, missing: 'ZX00000000999999', req: (dh) => ({ json: { type: 1, dh } }) }],
  },
  'POST /api-file/file/uploadFile': {
    access: 'token',
    bad: [
      { name: 'a file sent as JSON', req: () => ({ json: { file: 'x' } }), status: 415 },
      { name: 'a form without its file', req: () => ({ form: { picture: 'x' } }), msg: /file/ },
    ],
    cross: { none: "stores the sender's own file; names nothing of anyone's" },
  },
  'GET /api-app/medicinalCategory/queryPages': {
    access: 'token',
    bad: [{ name: 'a dosage form out of its table', req: () => ({ query: { dosageForm: 4 } }), msg: /dosageForm/ }],
    cross: hospitalNamed((hospitalId) => ({ query: { hospitalId } })),
  },
  'GET /api-app/medicinalMaterials/queryDoctorPages': {
    access: 'token',
    bad: [{ name: 'a page of a thousand', req: () => ({ query: { keyWords: 'gc', limit: 1000 } }), msg: /limit/ }],
    cross: [...doctorNamed((doctorId) => ({ query: { doctorId, keyWords: 'gc' } })), ...hospitalNamed((hospitalId) => ({ query: { hospitalId, keyWords: 'gc' } }))],
  },
  'GET /api-app/app/group/list/:doctorId': {
    access: 'token',
    // `Number('0x1')` is 1, so this is another text that a loose conversion would turn into a
    // valid id.
    good: (f) => ({ params: { doctorId: f.a.doctorId } }),
    bad: [{ name: 'a hexadecimal id', req: () => ({ params: { doctorId: '0x1' } }), msg: /doctorId/ }],
    cross: doctorNamed((doctorId) => ({ params: { doctorId } })),
  },
  'POST /api-app/app/group/save': {
    access: 'token',
    // The name in the bad case is one character repeated 51 times, with A's own doctor id beside
    // it, so its length is the only thing to refuse.
    good: (f) => ({ json: { groupName: '新分组', doctorId: f.a.doctorId } }),
    bad: [{ name: 'a name past its length', req: (f) => ({ json: { groupName: '组'.repeat(51), doctorId: f.a.doctorId } }), msg: /groupName/ }],
    cross: doctorNamed((doctorId) => ({ json: { groupName: '新分组', doctorId } })),
  },
  'PUT /api-app/app/group/update': {
    access: 'token',
    // An empty name is not the same as an absent one: the field is there and is a string, and it
    // must still be refused. The cross case sends B's own doctor id, so the group is what fails.
    good: (f) => ({ json: { groupName: '改名', groupId: f.own.group, doctorId: f.a.doctorId } }),
    bad: [{ name: 'an empty name', req: (f) => ({ json: { groupName: '', groupId: f.own.group, doctorId: f.a.doctorId } }), msg: /groupName/ }],
    cross: [{ object: 'a group', id: (f) => f.own.group, missing: MISSING, req: (groupId, as) => ({ json: { groupName: '改名', groupId, doctorId: as.doctorId } }) }],
  },
  'DELETE /api-app/app/group/delete': {
    access: 'token',
    // The ids travel in a JSON body although the method is DELETE. The bad case gives a list where
    // one id belongs.
    good: (f) => ({ json: { doctorId: f.a.doctorId, groupId: f.own.group } }),
    bad: [{ name: 'a group id as a list of two', req: (f) => ({ json: { doctorId: f.a.doctorId, groupId: [1, 2] } }), msg: /groupId/ }],
    cross: [{ object: 'a group', id: (f) => f.own.group, missing: MISSING, req: (groupId, as) => ({ json: { doctorId: as.doctorId, groupId } }) }],
  },
  'PUT /api-app/app/group/move/member': {
    access: 'token',
    // Both groups are the same one here, which is enough for the schema. The cross cases below
    // build their own moves.
    good: (f) => ({ json: { doctorId: f.a.doctorId, userId: f.own.patient, currentGroupId: f.own.group, moveGroupId: f.own.group } }),
    bad: [{ name: 'no group to move to', req: (f) => ({ json: { doctorId: f.a.doctorId, userId: f.own.patient, currentGroupId: f.own.group } }), msg: /moveGroupId/ }],
    cross: [
      {
        object: 'a patient',
        // This case tests the patient alone, so the groups must be right for each sender; see the
        // two branches of `req`.
        id: (f) => f.own.patient,
        missing: MISSING,
        // B names two groups of his own, so A's patient is the only foreign thing in his request.
        // With A's groups in it, a refusal could come from the group and hide a missing check of
        // the patient.
        req: (userId, as, f) => (as === f.a ? { json: { doctorId: as.doctorId, userId, currentGroupId: f.own.group, moveGroupId: f.own.group } } : { json: { doctorId: as.doctorId, userId, currentGroupId: f.bPatient.group, moveGroupId: f.bPatient.otherGroup } }),
      },
      {
        object: 'a group to move into',
        // The reverse of the case above: the patient is the sender's own and the target group is
        // foreign or missing.
        id: (f) => f.own.group,
        missing: MISSING,
        // A's control must name the group his patient is in at that moment, so it is read from the
        // database when the request is built. `pluck()` makes `get` return the bare `group_id` and
        // not a row. B moves his own patient out of the first of his groups, which leaves
        // `moveGroupId` as the only foreign id.
        req: (moveGroupId, as, f) =>
          as === f.a
            ? { json: { doctorId: as.doctorId, userId: f.own.patient, currentGroupId: f.db.prepare('SELECT group_id AS g FROM patient_group_members WHERE doctor_id = ? AND user_id = ?').pluck().get(as.doctorId, f.own.patient), moveGroupId } }
            : { json: { doctorId: as.doctorId, userId: f.bPatient.userId, currentGroupId: f.bPatient.group, moveGroupId } },
      },
    ],
  },
  'PUT /api-app/doctor/authDoctorInfo': {
    access: 'token',
    // The bad case starts from B's certification and replaces `doctorName` after the spread; put
    // before it, the valid name would win and nothing would be refused.
    good: (f) => ({ json: certification(f, f.a) }),
    bad: [{ name: 'a name past its length', req: (f) => ({ json: { ...certification(f, f.b), doctorName: '名'.repeat(33) } }), msg: /doctorName/ }],
    cross: [
      {
        object: 'an uploaded picture',
        // The object is a picture address and not a number, so the missing one is an address of
        // the same form with a name of 32 zeros. Both get 400, as a wrong field of the body.
        id: (f) => f.a.picture,
        missing: `http://files.test/files/${'0'.repeat(32)}.png`,
        // The doctor id and the remaining pictures come from `as`, so only the head picture is
        // foreign to B.
        req: (picture, as, f) => ({ json: certification(f, as, picture) }),
        status: 400,
        // A is certified; a rejected doctor may send his documents again
        beforeControl: (f) => f.db.prepare('UPDATE doctors SET approval_status = 2 WHERE id = ?').run(f.a.doctorId),
      },
    ],
  },
  'GET /api-app/doctor/fetchDoctorConsulting/:doctorId': {
    access: 'token',
    // Zero is a whole number but not an id, so it has to fail the schema and not go on to a
    // look-up.
    good: (f) => ({ params: { doctorId: f.a.doctorId } }),
    bad: [{ name: 'an id of zero', req: () => ({ params: { doctorId: 0 } }), msg: /doctorId/ }],
    cross: doctorNamed((doctorId) => ({ params: { doctorId } })),
  },
  'PUT /api-app/doctor/consultingSetting': {
    access: 'token',
    // A price of 30 is taken and 1000 is refused, with the free message count left the same in
    // both.
    good: (f) => ({ json: { doctorId: f.a.doctorId, messageFree: 3, consultingPrice: 30 } }),
    bad: [{ name: 'a price past its maximum', req: (f) => ({ json: { doctorId: f.a.doctorId, messageFree: 3, consultingPrice: 1000 } }), msg: /consultingPrice/ }],
    cross: doctorNamed((doctorId) => ({ json: { doctorId, messageFree: 3, consultingPrice: 30 } })),
  },
  'GET /api-app/outpatient': {
    access: 'token',
    bad: [{ name: 'an id as a word', req: () => ({ query: { doctorId: 'me' } }), msg: /doctorId/ }],
    cross: doctorNamed((doctorId) => ({ query: { doctorId } })),
  },
  'POST /api-app/outpatient': {
    access: 'token',
    // The body is the list itself, not a record with a list in it. The bad case makes eight
    // entries with weeks 1 to 7 and then 1 again, since (7 % 7) + 1 is 1. Each entry is valid
    // alone, so the list as a whole must be refused and no field name is expected. The cross case
    // puts the foreign doctor id inside an entry.
    good: () => ({ json: [{ week: 1, workType: 1 }] }),
    bad: [{ name: 'a week of eight days', req: () => ({ json: Array.from({ length: 8 }, (_, i) => ({ week: (i % 7) + 1, workType: 1 })) }) }],
    cross: doctorNamed((doctorId) => ({ json: [{ week: 6, workType: 1, doctorId }] })),
  },
  'DELETE /api-app/outpatient/:doctorId': {
    access: 'token',
    good: (f) => ({ params: { doctorId: f.a.doctorId } }),
    bad: [{ name: 'an id with a fraction', req: () => ({ params: { doctorId: '1.5' } }), msg: /doctorId/ }],
    cross: doctorNamed((doctorId) => ({ params: { doctorId } })),
  },
  'GET /api-app/patient': {
    access: 'token',
    good: (f) => ({ query: { userId: f.own.patient } }),
    bad: [{ name: 'no patient', req: () => ({ query: {} }), msg: /userId/ }],
    cross: [{ object: 'a patient', id: (f) => f.own.patient, missing: MISSING, req: (userId) => ({ query: { userId } }) }],
  },
  'POST /api-app/patient': {
    access: 'token',
    // The ages 30 and 151 are the only difference between the good and the bad request. The cross
    // case adds a person to A's patient; with no doctor id in the body, the check rests on the
    // patient.
    good: (f) => ({ json: { userId: f.own.patient, realName: '张三', sex: 1, age: 30, relationship: 1 } }),
    bad: [{ name: 'an age past its maximum', req: (f) => ({ json: { userId: f.own.patient, realName: '张三', sex: 1, age: 151, relationship: 1 } }), msg: /age/ }],
    cross: [{ object: 'a patient', id: (f) => f.own.patient, missing: MISSING, req: (userId) => ({ json: { userId, realName: '张三', sex: 1, age: 30, relationship: 1 } }) }],
  },
  'GET /api-app/inquiry/feedback/queryList': {
    access: 'token',
    // Two different refusals on one route: a foreign profile asked for with B's own doctor id gets
    // 404, while A's doctor id gets 403.
    good: (f) => ({ query: { doctorId: f.a.doctorId } }),
    bad: [{ name: 'a page of a thousand', req: (f) => ({ query: { doctorId: f.a.doctorId, limit: 1000 } }), msg: /limit/ }],
    cross: [
      { object: "a patient's profile", id: (f) => f.own.profile, missing: MISSING, req: (patientId, as) => ({ query: { doctorId: as.doctorId, patientId } }) },
      ...doctorNamed((doctorId) => ({ query: { doctorId } })),
    ],
  },
  'GET /api-app/inquiry/feedback/:id': {
    access: 'token',
    // The cross case sends the id in the path and again in the query, the same in both, so that it
    // is refused for its owner and not for a disagreement.
    good: (f) => ({ params: { id: f.own.inquiry } }),
    bad: [{ name: 'an id with a query in it', req: () => ({ params: { id: 'abc;x' } }), msg: /id/ }],
    cross: [{ object: "a patient's inquiry", id: (f) => f.own.inquiry, missing: MISSING, req: (id) => ({ params: { id }, query: { id } }) }],
  },
  'GET /api-app/inquiry/feedback/queryLatestByPatientId/:patientId': {
    access: 'token',
    // Uses `inquiryProfile`, so that A's control has an inquiry to find. As in the row above, the
    // id is given twice and agrees.
    good: (f) => ({ params: { patientId: f.own.inquiryProfile } }),
    bad: [{ name: 'an id with a fraction', req: () => ({ params: { patientId: '1.5' } }), msg: /patientId/ }],
    cross: [{ object: "an inquiring person's profile", id: (f) => f.own.inquiryProfile, missing: MISSING, req: (patientId) => ({ params: { patientId }, query: { patientId } }) }],
  },
  'GET /api-app/picture/prescription': {
    access: 'token',
    good: (f) => ({ query: { doctorId: f.a.doctorId } }),
    bad: [{ name: 'a status out of its table', req: (f) => ({ query: { doctorId: f.a.doctorId, status: 7 } }), msg: /status/ }],
    cross: doctorNamed((doctorId) => ({ query: { doctorId, limit: 10, page: 1 } })),
  },
  'POST /api-app/picture/prescription': {
    access: 'token',
    // With `platformUser` 0 the patient is described by name and telephone; with 1, as in the
    // second cross case, he is named by `patientId`.
    good: (f) => ({ json: { doctorId: f.a.doctorId, imgUrl: f.a.picture, prescriptionType: 1, platformUser: 0, patientName: '张三', telephone: '13912345678' } }),
    bad: [{ name: 'a type out of its table', req: (f) => ({ json: { imgUrl: f.a.picture, prescriptionType: 3 } }), msg: /prescriptionType/ }],
    cross: [
      {
        object: 'an uploaded picture',
        // The foreign object is the picture, as in the certification row, and both requests get
        // 400.
        id: (f) => f.a.picture,
        missing: `http://files.test/files/${'0'.repeat(32)}.png`,
        // The patient is written out by name, with no id that could belong to anyone, so nothing
        // but the picture can be refused.
        req: (imgUrl, as) => ({ json: { doctorId: as.doctorId, imgUrl, prescriptionType: 1, platformUser: 0, patientName: '张三', telephone: '13912345678' } }),
        status: 400,
      },
      {
        object: 'a patient',
        // On this route `patientId` takes the patient's user id, not the profile id that the
        // inquiry rows send under that name.
        id: (f) => f.own.patient,
        missing: MISSING,
        // The picture is the sender's own here, the reverse of the case above: only the patient is
        // foreign, and the answer is the usual 404.
        req: (patientId, as) => ({ json: { doctorId: as.doctorId, imgUrl: as.picture, prescriptionType: 1, platformUser: 1, patientId } }),
      },
    ],
  },
  'DELETE /api-app/picture/prescription/:id': {
    access: 'token',
    // The id may come in the path, the query and the body, and the copies must agree: if `photo0`
    // is 12, the bad case sends 12 in the path and 13 in the query. The cross case gives the same
    // id in all three places, so the mismatch cannot be what refuses it.
    good: (f) => ({ params: { id: f.own.photo0 }, json: {} }),
    bad: [{ name: 'ids that differ', req: (f) => ({ params: { id: f.own.photo0 }, query: { id: f.own.photo0 + 1 }, json: {} }), msg: /处方编号不一致/ }],
    cross: [{ object: 'a photo prescription awaiting entry', id: (f) => f.own.photo0, missing: MISSING, req: (id, as) => ({ params: { id }, query: { id, doctorId: as.doctorId }, json: { id, doctorId: as.doctorId } }) }],
  },
  'POST /api-app/picture/prescription/updateStatus': {
    access: 'token',
    // Status 2 goes without a remark here; the bad case sends status 3 with a remark of 201
    // characters, refused for its length.
    good: (f) => ({ json: { id: f.own.photo1, status: 2 } }),
    bad: [{ name: 'a reason past its length', req: (f) => ({ json: { id: f.own.photo1, status: 3, remark: '因'.repeat(201) } }), msg: /remark/ }],
    cross: [{ object: 'a photo prescription awaiting review', id: (f) => f.own.photo1, missing: MISSING, req: (id, as) => ({ json: { id, status: 2, doctorId: as.doctorId, remark: '' } }) }],
  },
  'GET /api-app/order/fetchOrderListByDoctorId': {
    access: 'token',
    // The dates are text of eight digits, year first. Both are missing in the bad case, and the
    // refusal is expected to name `startTime`.
    good: (f) => ({ query: { doctorId: f.a.doctorId, limit: 10, page: 1, startTime: '20260101', endTime: '20261231' } }),
    bad: [{ name: 'no dates', req: (f) => ({ query: { doctorId: f.a.doctorId, limit: 10, page: 1 } }), msg: /startTime/ }],
    cross: doctorNamed((doctorId) => ({ query: { doctorId, limit: 10, page: 1, startTime: '20260101', endTime: '20261231' } })),
  },
  'GET /api-app/order/queryOrderDetail/:dh': {
    access: 'token',
    // The slash in the bad number is written `%2F` so that it stays within the one path segment
    // and reaches the check of `dh`.
    good: (f) => ({ params: { dh: f.own.order1 } }),
    bad: [{ name: 'a number with a path in it', req: () => ({ params: { dh: '..%2F1' } }), msg: /dh/ }],
    cross: [{ object: 'an order', id: (f) => f.own.order1, missing: NO_ORDER, req: (dh) => ({ params: { dh } }) }],
  },
  'PUT /api-app/order/cancelOrder': {
    access: 'token',
    // The cross case sends the number in the query and in the body, with the same value in both.
    good: (f) => ({ json: { dh: f.own.order7 } }),
    bad: [{ name: 'a number past its length', req: () => ({ json: { dh: 'W'.repeat(41) } }), msg: /dh/ }],
    cross: [{ object: 'an order', id: (f) => f.own.order7, missing: NO_ORDER, req: (dh) => ({ query: { dh }, json: { dh } }) }],
  },
  'PUT /api-app/order/editOrder/:dh': {
    access: 'token',
    // The body may leave the number out, since the path has it. If it is there it must agree:
    // `NO_ORDER` is well formed, so the bad case fails only because it differs from the path.
    good: (f) => ({ params: { dh: f.own.order7 }, json: {} }),
    bad: [{ name: 'numbers that differ', req: (f) => ({ params: { dh: f.own.order7 }, json: { dh: NO_ORDER } }), msg: /订单号不一致/ }],
    cross: [{ object: 'an order', id: (f) => f.own.order7, missing: NO_ORDER, req: (dh) => ({ params: { dh }, json: { dh } }) }],
  },
  'PUT /api-app/order/pendingToUnpaidOrder': {
    access: 'token',
    // The bad telephone keeps its eleven characters and changes the last digit to a letter, so a
    // check of the length alone would let it through. The rest of the address is spread in
    // unchanged.
    good: (f) => ({ json: placement(f.own.order7) }),
    bad: [{ name: 'a buyer telephone of letters', req: (f) => ({ json: { ...placement(f.own.order7), orderAddress: { ...placement('x').orderAddress, buyerTel: '1391234567a' } } }), msg: /buyerTel/ }],
    cross: [{ object: 'an order', id: (f) => f.own.order7, missing: NO_ORDER, req: (dh) => ({ json: placement(dh) }) }],
  },
  'POST /api-app/order/payOther/:dh': {
    access: 'token',
    // The good request is JSON, while the others are forms, whose values are text; hence `String`
    // around the id there. `payId` is the sender's own id, so in the cross case only the order is
    // foreign.
    good: (f) => ({ params: { dh: f.own.order1 }, json: { payType: 'ALIPAY', tradeType: 'APP', payId: f.a.doctorId } }),
    bad: [{ name: 'a channel of its own', req: (f) => ({ params: { dh: f.own.order1 }, form: { payType: 'CASH', tradeType: 'APP', payId: String(f.a.doctorId) } }), msg: /payType/ }],
    cross: [{ object: 'an order', id: (f) => f.own.order1, missing: NO_ORDER, req: (dh, as) => ({ params: { dh }, form: { payType: 'ALIPAY', tradeType: 'APP', payId: String(as.doctorId) } }) }],
  },
  'GET /api-app/userAddress/findAll': {
    access: 'token',
    // `doctorNamed` fits although the field is called `userId`, because on the address routes that
    // field holds the doctor's id.
    good: (f) => ({ query: { userId: f.a.doctorId } }),
    bad: [{ name: 'a default flag out of its table', req: (f) => ({ query: { userId: f.a.doctorId, isDefault: 2 } }), msg: /isDefault/ }],
    cross: doctorNamed((userId) => ({ query: { userId } })),
  },
  'POST /api-app/userAddress/save': {
    access: 'token',
    // In the cross case `{ userId }` overrides the sender's id that `address` put in, so B tries
    // to save an address under A and gets 403.
    good: (f) => ({ json: address(f.a) }),
    bad: [{ name: 'a mobile of letters', req: (f) => ({ json: address(f.a, { mobile: '1391234567a' }) }), msg: /mobile/ }],
    cross: doctorNamed((userId, as) => ({ json: address(as, { userId }) })),
  },
  'PUT /api-app/userAddress/update': {
    access: 'token',
    // Here `userId` stays the sender's own and only `addressId` is foreign, so the answer is 404
    // and not the 403 of the save row.
    good: (f) => ({ json: address(f.a, { addressId: f.own.address }) }),
    bad: [{ name: 'a name past its length', req: (f) => ({ json: address(f.a, { addressId: f.own.address, name: '张'.repeat(21) }) }), msg: /name/ }],
    cross: [{ object: 'a delivery address', id: (f) => f.own.address, missing: MISSING, req: (addressId, as) => ({ json: address(as, { addressId }) }) }],
  },
  'DELETE /api-app/userAddress/remove': {
    access: 'token',
    // The address id travels in the query although this is a DELETE, and nothing else in the
    // request says whose address it is.
    good: (f) => ({ query: { addressId: f.own.address } }),
    bad: [{ name: 'no address', req: () => ({ query: {} }), msg: /addressId/ }],
    cross: [{ object: 'a delivery address', id: (f) => f.own.address, missing: MISSING, req: (addressId) => ({ query: { addressId } }) }],
  },
  'GET /api-app/prescription/queryPages': {
    access: 'token',
    // The library type goes with the id that is tested: 3 with a doctor id, 1 with a hospital id.
    // Both kinds of foreign id get 403.
    good: () => ({ query: { prescriptionType: 3 } }),
    bad: [{ name: 'a library type out of its table', req: () => ({ query: { prescriptionType: 4 } }), msg: /prescriptionType/ }],
    cross: [...doctorNamed((doctorId) => ({ query: { prescriptionType: 3, doctorId } })), ...hospitalNamed((hospitalId) => ({ query: { prescriptionType: 1, hospitalId } }))],
  },
  'GET /api-app/prescription/fetchPrescriptionInfo/:id': {
    access: 'token',
    // The same rule as for photo prescriptions: an id given in the path and again in the query
    // must agree, and the bad case makes them differ by one.
    good: (f) => ({ params: { id: f.own.recipe } }),
    bad: [{ name: 'ids that differ', req: (f) => ({ params: { id: f.own.recipe }, query: { id: f.own.recipe + 1 } }), msg: /处方编号不一致/ }],
    cross: [{ object: 'a recipe', id: (f) => f.own.recipe, missing: MISSING, req: (id) => ({ params: { id } }) }],
  },
  'DELETE /api-app/prescription/delete/:id': {
    access: 'token',
    // The recipe id in the bad case is valid, which shows that an unused-looking query field such
    // as `dosageForm` is checked as well.
    good: (f) => ({ params: { id: f.own.recipe } }),
    bad: [{ name: 'a dosage form out of its table', req: (f) => ({ params: { id: f.own.recipe }, query: { dosageForm: 9 } }), msg: /dosageForm/ }],
    cross: [{ object: 'a recipe', id: (f) => f.own.recipe, missing: MISSING, req: (id) => ({ params: { id }, query: { id } }) }],
  },
  'POST /api-app/prescription/save': {
    access: 'token',
    // The 101 herbs have the ids 1 to 101, all different and with a valid amount, so their number
    // is the reason for the refusal and not a repeated herb. The cross cases give 403 for another
    // doctor's id but 400 for a category outside the sender's hospital.
    good: (f) => ({ json: recipe(f, f.a) }),
    bad: [
      { name: 'an amount in words', req: (f) => ({ json: recipe(f, f.a, { prescriptionMedicineList: [{ medicinalId: f.herb, amount: '三钱' }] }) }), msg: /amount/ },
      { name: 'a hundred and one herbs', req: (f) => ({ json: recipe(f, f.a, { prescriptionMedicineList: Array.from({ length: 101 }, (_, i) => ({ medicinalId: i + 1, amount: '9' })) }) }), msg: /prescriptionMedicineList/ },
    ],
    cross: [
      ...doctorNamed((doctorId, as, f) => ({ json: recipe(f, as, { doctorId }) })),
      { object: "a category of the doctor's hospital", id: (f) => f.categoryOf(f.a.hospitalId), missing: MISSING, req: (categoryId, as, f) => ({ json: recipe(f, as, { categoryId }) }), status: 400 },
    ],
  },
  'PUT /api-app/prescription/update': {
    access: 'token',
    // An update is the same recipe with an `id` added through `extra`, so leaving `extra` out
    // gives the bad case. In the cross case the content is B's own and only the id is A's.
    good: (f) => ({ json: recipe(f, f.a, { id: f.own.recipe }) }),
    bad: [{ name: 'no id', req: (f) => ({ json: recipe(f, f.a) }), msg: /id/ }],
    cross: [{ object: 'a recipe', id: (f) => f.own.recipe, missing: MISSING, req: (id, as, f) => ({ json: recipe(f, as, { id }) }) }],
  },
  'POST /api-app/inquiry/feedback/toOrder': {
    access: 'token',
    // JSON leaves out a field that is `undefined`, so the first bad case really sends no
    // prescription. The patient case gives A's patient with A's profile, since a profile that did
    // not fit would make A's control fail. The category case replaces `prescription` outside
    // `diagnosis`, which would overwrite it if passed as `extra`.
    good: (f) => ({ json: diagnosis(f, f.a) }),
    bad: [
      { name: 'no prescription', req: (f) => ({ json: { ...diagnosis(f, f.a), prescription: undefined } }), msg: /prescription/ },
      { name: 'a diagnosis past its length', req: (f) => ({ json: diagnosis(f, f.a, { diagnosticResult: '虚'.repeat(201) }) }), msg: /diagnosticResult/ },
    ],
    cross: [
      { object: 'a patient', id: (f) => f.own.patient, missing: MISSING, req: (userId, as, f) => ({ json: diagnosis(f, as, { userId, patientId: f.own.profile }) }) },
      { object: 'an order under edit', id: (f) => f.own.order7, missing: NO_ORDER, req: (oldOrderDh, as, f) => ({ json: diagnosis(f, as, { inquireType: 1, oldOrderDh }) }) },
      { object: "a category of the doctor's hospital", id: (f) => f.categoryOf(f.a.hospitalId), missing: MISSING, req: (categoryId, as, f) => ({ json: { ...diagnosis(f, as), prescription: recipe(f, as, { categoryId }) } }), status: 400 },
      {
        object: "a patient's inquiry",
        // The inquiry to be answered by the order. The patient in the request remains the sender's
        // own, so B is refused for the inquiry.
        id: (f) => f.own.inquiry,
        missing: MISSING,
        // The id is set under three spellings, so the case holds whichever of them the route
        // reads. `inquireType` 2 goes with an inquiry, 1 with `oldOrderDh` in the case above, and
        // 0 in a plain diagnosis.
        req: (inquiryId, as, f) => ({ json: diagnosis(f, as, { inquireType: 2, inquireId: inquiryId, inquiryId, inqiuryId: inquiryId }) }),
      },
    ],
  },
  'GET /api-app/inquiry/doctor': {
    access: 'token',
    bad: [{ name: 'a page past its limit', req: () => ({ query: { limit: 10001, page: 1 } }), msg: /limit/ }],
    cross: doctorNamed((doctorId) => ({ query: { doctorId, limit: 10, page: 1 } })),
  },
  'GET /api-app/inquiry/doctor/znwz': {
    access: 'token',
    bad: [{ name: 'an id of letters', req: () => ({ query: { doctorId: 'abc' } }), msg: /doctorId/ }],
    cross: doctorNamed((doctorId) => ({ query: { doctorId } })),
  },
  'GET /api-app/inquiry/doctor/:id': {
    access: 'token',
    good: (f) => ({ params: { id: f.own.questionnaire } }),
    bad: [{ name: 'an id of letters', req: () => ({ params: { id: 'abc' } }), msg: /id/ }],
    cross: [{ object: 'a questionnaire', id: (f) => f.own.questionnaire, missing: MISSING, req: (id) => ({ params: { id } }) }],
  },
  'DELETE /api-app/inquiry/doctor/:id': {
    access: 'token',
    // The path holds a valid id and the query a letter: the second copy must be checked too and
    // not ignored because the first is good.
    good: (f) => ({ params: { id: f.own.questionnaire } }),
    bad: [{ name: 'ids that differ in kind', req: () => ({ params: { id: 1 }, query: { id: 'x' } }), msg: /id/ }],
    cross: [{ object: 'a questionnaire', id: (f) => f.own.questionnaire, missing: MISSING, req: (id) => ({ params: { id } }) }],
  },
  'POST /api-app/inquiry/doctor': {
    access: 'token',
    // The 101 questions are all the same and each is acceptable in shape, so only their number is
    // at fault. In the cross case a `doctorId` is added to a body that otherwise names no doctor.
    good: () => ({ json: questionnaire() }),
    bad: [
      { name: 'items that are no list', req: () => ({ json: questionnaire({ items: 'x' }) }), msg: /items/ },
      { name: 'a hundred and one questions', req: () => ({ json: questionnaire({ items: Array.from({ length: 101 }, () => ({ questionType: 0, title: '问' })) }) }), msg: /items/ },
    ],
    cross: doctorNamed((doctorId) => ({ json: questionnaire({ doctorId }) })),
  },
  'PUT /api-app/inquiry/doctor': {
    access: 'token',
    // The list in the bad case replaces the default one, so its single question has a type and no
    // title. The cross case carries the sender's own doctor id and fails on the questionnaire
    // alone.
    good: (f) => ({ json: questionnaire({ id: f.own.questionnaire }) }),
    bad: [{ name: 'a question without its title', req: (f) => ({ json: questionnaire({ id: f.own.questionnaire, items: [{ questionType: 0 }] }) }), msg: /title/ }],
    cross: [{ object: 'a questionnaire', id: (f) => f.own.questionnaire, missing: MISSING, req: (id, as) => ({ json: questionnaire({ id, doctorId: as.doctorId }) }) }],
  },

  // dev helpers and simulators
  'POST /dev/replies/delay': {
    access: 'dev',
    // A delay may be set for the app's routes but not for the dev routes, so these helpers cannot
    // slow down or block themselves.
    good: () => ({ json: { path: '/api-app/ping', ms: 10 } }),
    bad: [{ name: 'a dev path', req: () => ({ json: { path: '/dev/faults', ms: 10 } }), msg: /path/ }],
    cross: SIMULATOR,
  },
  'DELETE /dev/replies/delay': { access: 'dev', bad: { none: 'clears every delay; takes no input' }, cross: SIMULATOR },
  'POST /dev/faults': {
    access: 'dev',
    // `status500` is a known fault and `explode` is not; the path is valid in both.
    good: () => ({ json: { path: '/api-app/ping', fault: 'status500' } }),
    bad: [{ name: 'a fault of no kind', req: () => ({ json: { path: '/api-app/ping', fault: 'explode' } }), msg: /fault/ }],
    cross: SIMULATOR,
  },
  'DELETE /dev/faults': { access: 'dev', bad: { none: 'clears every fault; takes no input' }, cross: SIMULATOR },
  'GET /dev/sms/latest': {
    access: 'dev',
    good: () => ({ query: { phone: '13800000002' } }),
    bad: [{ name: 'a number past its length', req: () => ({ query: { phone: '1'.repeat(21) } }), msg: /phone/ }],
    cross: SIMULATOR,
  },
  'POST /dev/tokens/expire': {
    access: 'dev',
    good: () => ({ json: { telephone: '13800000004' } }),
    bad: [{ name: 'a number as a record', req: () => ({ json: { telephone: { n: 1 } } }), msg: /telephone/ }],
    cross: SIMULATOR,
  },
  'POST /dev/doctors/approval': {
    access: 'dev',
    good: () => ({ json: { telephone: '13800000004', approvalStatus: 1 } }),
    bad: [{ name: 'a state out of its table', req: () => ({ json: { telephone: '13800000004', approvalStatus: 4 } }), msg: /approvalStatus/ }],
    cross: SIMULATOR,
  },
  'POST /dev/certification/review': {
    access: 'dev',
    // The verdict is a boolean. A text such as `perhaps` is truthy, so without the check it would
    // count as an approval.
    good: () => ({ json: { telephone: '13800000004', approved: true } }),
    bad: [{ name: 'a verdict in words', req: () => ({ json: { telephone: '13800000004', approved: 'perhaps' } }), msg: /approved/ }],
    cross: SIMULATOR,
  },
  'GET /dev/consultations': {
    access: 'dev',
    good: (f) => ({ query: { telephone: f.a.telephone, userId: f.own.patient } }),
    bad: [{ name: 'no patient', req: (f) => ({ query: { telephone: f.a.telephone } }), msg: /userId/ }],
    cross: SIMULATOR,
  },
  'POST /dev/consultations/start': {
    access: 'dev',
    // The fee of 30 is taken and 10001 refused, for the same doctor and patient.
    good: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, fee: 30 } }),
    bad: [{ name: 'a fee past its maximum', req: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, fee: 10001 } }), msg: /fee/ }],
    cross: SIMULATOR,
  },
  'POST /dev/im/send': {
    access: 'dev',
    // A text message brings its `text`. The bad case has neither a known type nor a text, and the
    // refusal is expected to name `type`.
    good: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, type: 'text', text: '医生您好' } }),
    bad: [{ name: 'a message of no kind', req: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, type: 'video' } }), msg: /type/ }],
    cross: SIMULATOR,
  },
  'POST /dev/im/recall': {
    access: 'dev',
    good: () => ({ json: { messageId: 1 } }),
    bad: [{ name: 'an id of letters', req: () => ({ json: { messageId: 'abc' } }), msg: /messageId/ }],
    cross: SIMULATOR,
  },
  'GET /dev/im/messages': {
    access: 'dev',
    // `count` is optional, as the good request shows; when given, 101 is too many.
    good: (f) => ({ query: { telephone: f.a.telephone, userId: f.own.patient } }),
    bad: [{ name: 'a page past its limit', req: (f) => ({ query: { telephone: f.a.telephone, userId: f.own.patient, count: 101 } }), msg: /count/ }],
    cross: SIMULATOR,
  },
  'POST /dev/im/token': {
    access: 'dev',
    good: (f) => ({ json: { userId: f.own.patient } }),
    bad: [{ name: 'no patient', req: () => ({ json: {} }), msg: /userId/ }],
    cross: SIMULATOR,
  },
  'POST /dev/inquiries/submit': {
    access: 'dev',
    // The text id begins with a digit, so `parseInt` would read it as 1; the whole text has to be
    // a number. The ten pictures are one short string repeated, so it is their count that is
    // refused.
    good: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, description: '复诊', items: [{ title: '体质辨识', result: '阳虚质' }] } }),
    bad: [
      { name: 'a text id', req: (f) => ({ json: { telephone: f.a.telephone, userId: '1 OR 1=1' } }), msg: /userId/ },
      { name: 'ten pictures', req: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, images: Array.from({ length: 10 }, () => 'iVBORw0KGgo=') } }), msg: /images/ },
    ],
    cross: SIMULATOR,
  },
  'GET /dev/photoPrescriptions': {
    access: 'dev',
    good: (f) => ({ query: { telephone: f.a.telephone } }),
    bad: [{ name: 'a status out of its range', req: (f) => ({ query: { telephone: f.a.telephone, status: 4 } }), msg: /status/ }],
    cross: SIMULATOR,
  },
  'POST /dev/photoPrescriptions/transcribe': {
    access: 'dev',
    // `PZ1` only has to be accepted as text; the good request does not need such a prescription to
    // exist. Amounts are numbers here, while the doctor's own recipes send them as text. The limit
    // is also lower than there: 61 herbs with different ids are already too many.
    good: (f) => ({ json: { dh: 'PZ1', herbs: [{ medicinalId: f.herb, amount: 10 }], template: { klSumFu: 7 }, address: { buyer: '张三', buyerTel: '13912345678', provinceName: '北京市', cityName: '北京市', areaName: '朝阳区', address: '一号' } } }),
    bad: [
      { name: 'herbs of no amount', req: () => ({ json: { dh: 'PZ1', herbs: [{ medicinalId: 1 }] } }), msg: /amount/ },
      { name: 'sixty-one herbs', req: () => ({ json: { dh: 'PZ1', herbs: Array.from({ length: 61 }, (_, i) => ({ medicinalId: i + 1, amount: 1 })) } }), msg: /herbs/ },
    ],
    cross: SIMULATOR,
  },
  'POST /dev/payments/notify': {
    access: 'dev',
    // `x` is enough for the schema, which asks for a signature to be present; whether it is
    // genuine is a later question. The bad case drops that one field and keeps the rest.
    good: () => ({ json: { channel: 'ALIPAY', tradeNo: 'PAY1', amount: '1.00', providerNo: '1', sign: 'x' } }),
    bad: [{ name: 'no signature', req: () => ({ json: { channel: 'ALIPAY', tradeNo: 'PAY1', amount: '1.00', providerNo: '1' } }), msg: /sign/ }],
    cross: SIMULATOR,
  },
  'POST /dev/payments/simulate': {
    access: 'dev',
    good: () => ({ json: { channel: 'ALIPAY', orderString: 'app_id=1' } }),
    bad: [{ name: 'a channel of its own', req: () => ({ json: { channel: 'CASH', orderString: 'app_id=1' } }), msg: /channel/ }],
    cross: SIMULATOR,
  },
  'POST /dev/questionnaires/answer': {
    access: 'dev',
    // The answers are plain texts in a list. The bad case puts a record in it, and since the fault
    // lies inside the list no field name is expected in the refusal.
    good: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, questionnaireId: f.own.questionnaire, answers: ['好'] } }),
    bad: [{ name: 'an answer of the wrong shape', req: (f) => ({ json: { telephone: f.a.telephone, userId: f.own.patient, questionnaireId: 1, answers: [{ a: 1 }] } }) }],
    cross: SIMULATOR,
  },
};
