/*
 * Property tests that feed generated replies through the patient and doctor helpers and check that
 * what comes out can be shown as text. Generators describe the fields of each record, `asRecord`
 * brings every top-level value to an object, and `isText` judges the results. A helper that throws
 * fails its property as surely as one that returns a wrong value. Each property also carries a
 * fixed example, which fast-check runs before the generated cases.
 */
import fc from 'fast-check';
import { FUZZ_RUNS, hostileFields, hostileList } from '@/api/testing/hostileReplies';
import { approvalStatusText, isCertified } from '@/domain/doctor/approvalStatus';
import { joinGroupMembers } from '@/screens/workspace/homeLoad';
import { personalInformationRows } from '@/screens/workspace/personalInformation';
import { patientTelephone, patientTitle, pickProfile, profilePill, recordKind, recordTime, sexLabel } from './patientDetails';
import { buildPatientIndex, fieldText, membersOf, searchPatients } from './patientSearch';

// The doctor's groups, a patient's profiles and medical records, and the
// doctor's own record, of any shape: rows of text, members that are records.

const member = hostileFields(['userId', 'nickName', 'headUrl', 'telephone', 'remark', 'isFree']);
const group = hostileFields(['groupId', 'groupName'], { groupUserList: hostileList(member) });
const profile = hostileFields(['id', 'userId', 'realName', 'sex', 'age']);
const medicalRecord = hostileFields(['id', 'inquiryType', 'patientName', 'description', 'updateTime']);
const doctor = hostileFields(['approvalStatus', 'doctorName', 'sex', 'certificateType', 'identityCard', 'hospitalName', 'departmentName', 'departmentId', 'medicine', 'postTitle', 'goodAt']);
const department = hostileFields(['id', 'name']);

/**
 * Primitives, null and arrays become a new empty object, while an object comes back as the same
 * reference. The `toBe` checks below rely on that identity.
 */
const asRecord = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {}) as Record<string, unknown>;
/**
 * Being a string is not enough: a plain object turned into text gives "[object Object]", which
 * would reach the screen as a name.
 */
const isText = (text: unknown) => typeof text === 'string' && !text.includes('[object');

test('the group list, its search and the home count read members as records with text fields', () => {
  fc.assert(
    fc.property(fc.array(group, { maxLength: 4 }), fc.string({ maxLength: 2 }), (values, term) => {
      const groups = values.map(asRecord) as never[];
      for (const g of groups) {
        expect(isText(fieldText(asRecord(g).groupName))).toBe(true);
        for (const m of membersOf(g)) {
          // Passes only when `m` is itself a non-array object, since anything else would be
          // replaced by a new {}. The null member in the example must therefore be dropped or
          // turned into a record by `membersOf`.
          expect(asRecord(m)).toBe(m);
          for (const text of [fieldText(m.nickName), fieldText(m.headUrl), fieldText(m.userId)]) expect(isText(text)).toBe(true);
        }
      }
      for (const m of joinGroupMembers(groups)) expect(asRecord(m)).toBe(m);
      // The term is random, so no particular hits can be expected; the point is that indexing and
      // searching end without throwing. Even with the empty term of the example the index is built
      // first, over a `nickName` of [{}].
      expect(Array.isArray(searchPatients(buildPatientIndex(groups), term))).toBe(true);
    }),
    { numRuns: FUZZ_RUNS, examples: [[[{ groupUserList: [{ nickName: [{}] }, null] }], '']] },
  );
});

test("a patient's header, profiles and records read as texts", () => {
  fc.assert(
    fc.property(member, fc.array(profile, { maxLength: 3 }), medicalRecord, (account, profiles, record) => {
      const data = asRecord(account);
      const list = profiles.map(asRecord) as never[];
      const r = asRecord(record);
      // The profile list may be empty, as in the example, so `profilePill` has to give text for
      // whatever `pickProfile` returns then.
      const texts = [patientTitle(data), patientTelephone(data), profilePill(pickProfile(list, data)), sexLabel(r.sex), recordKind(r.inquiryType), recordTime(r.updateTime)];
      for (const text of texts) expect(isText(text)).toBe(true);
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ telephone: {} }, [], {}]] },
  );
});

test("the doctor's personal information and certification status read as texts whatever the record and the departments hold", () => {
  fc.assert(
    fc.property(doctor, fc.array(department, { maxLength: 3 }), (value, departments) => {
      const rows = personalInformationRows(asRecord(value) as never, departments.map(asRecord) as never);
      // The example aims at two traps: String({ toString: 1 }) throws a TypeError, and
      // 'constructor' or 'valueOf' used as a key on a plain object finds an inherited function
      // instead of nothing.
      for (const text of [...Object.values(rows), approvalStatusText(asRecord(value).approvalStatus)]) expect(isText(text)).toBe(true);
      expect(typeof isCertified(asRecord(value).approvalStatus)).toBe('boolean');
    }),
    { numRuns: FUZZ_RUNS, examples: [[{ doctorName: { toString: 1 }, departmentId: { toString: 2 }, sex: 'valueOf', approvalStatus: 'constructor' }, [{ id: {}, name: {} }]]] },
  );
});
