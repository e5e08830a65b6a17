/*
 * Fields are dropped by name, ignoring case: `authPwd` matches through "pwd" and `clientSecret`
 * through "secret", while `rongUserId` matches nothing and stays.
 */
import { doctorQuery } from './questionnaireApi';

it("sends the doctor's record without any credential it carries", () => {
  const record = {
    doctorId: 7,
    doctorName: '林清远',
    hospitalId: 3,
    rongToken: 'im',
    rongUserId: '7_DOCTOR',
    access_token: 'a',
    refreshToken: 'r',
    password: 'p',
    authPwd: 'p',
    clientSecret: 's',
  };
  expect(doctorQuery(record)).toEqual({ doctorId: 7, doctorName: '林清远', hospitalId: 3, rongUserId: '7_DOCTOR' });
});
