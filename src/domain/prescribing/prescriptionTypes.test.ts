/*
 * Checks which ids a prescription is written under and which library types can be deleted.
 */
import { isDeletable, prescriberIds } from './prescriptionTypes';

describe('prescription record', () => {
  // A missing, null or empty department becomes 1. Ids keep the type they came in, so '7' stays
  // text.
  it.each([
    [{ doctorId: 7, hospitalId: 3, departmentId: 12 }, { departmentId: 12, hospitalId: 3, doctorId: 7 }],
    [{ doctorId: 7, hospitalId: 3 }, { departmentId: 1, hospitalId: 3, doctorId: 7 }],
    [{ doctorId: '7', hospitalId: '3', departmentId: null }, { departmentId: 1, hospitalId: '3', doctorId: '7' }],
    [{ doctorId: 7, hospitalId: 3, departmentId: '' }, { departmentId: 1, hospitalId: 3, doctorId: 7 }],
  ])('doctor %p writes as %p', (doctor, ids) => {
    expect(prescriberIds(doctor)).toEqual(ids);
  });

  // Type 3 counts as a number or as text, and a missing type is not deletable.
  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('library type %p can be deleted: %p', (type, deletable) => {
    expect(isDeletable(type)).toBe(deletable);
  });
});
