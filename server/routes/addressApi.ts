// The doctor's delivery addresses: list (or only the default), add, edit, delete.
// Regions are checked against the region table, so a province, city and
// district always belong together and carry their own names.
import type { FastifyInstance } from 'fastify';
import { assertOwnDoctorId, assertOwnHospitalId } from '../auth/guard';
import { fail, ok } from '../envelope';
import { body, id, query } from '../schemas';

/**
 * Keeps a doctor's delivery addresses through four routes that share one set of prepared
 * statements. Each route first obtains the doctor from the request, and his id goes into every
 * statement on the address table, so another doctor's address id behaves like a missing one.
 * Saving and updating both pass the body through values, which trims the text and takes the region
 * names from regions, before a transaction writes the row.
 */
export const MAX_ADDRESSES = 50;

interface AddressRow {
  id: number;
  doctor_id: number;
  hospital_id: number | null;
  name: string;
  mobile: string;
  province_id: number;
  province_name: string;
  city_id: number;
  city_name: string;
  area_id: number;
  area_name: string;
  address: string;
  is_default: number;
}

/**
 * No postal code is stored: postalCode repeats area_id. A null hospital_id becomes undefined, so
 * the key drops out of the JSON.
 */
export function addressRecord(row: AddressRow) {
  return {
    addressId: row.id,
    hospitalId: row.hospital_id ?? undefined,
    userId: row.doctor_id,
    name: row.name,
    mobile: row.mobile,
    postalCode: row.area_id,
    provinceId: row.province_id,
    provinceName: row.province_name,
    cityId: row.city_id,
    cityName: row.city_name,
    areaId: row.area_id,
    areaName: row.area_name,
    address: row.address,
    isDefault: row.is_default,
  };
}

/**
 * The three region names may be sent but are not used: values takes the names to store from the
 * region table.
 */
type AddressBody = {
  addressId?: number;
  hospitalId?: number;
  userId: number;
  name: string;
  mobile: string;
  postalCode?: number;
  provinceId: number;
  provinceName?: string;
  cityId: number;
  cityName?: string;
  areaId: number;
  areaName?: string;
  address: string;
  isDefault: number;
};

/**
 * A minLength of 1 still lets a lone space through, which is why values checks name and address
 * again after trimming. A mobile is 11 digits: a 1, a digit from 3 to 9, then nine more.
 */
const fields = {
  addressId: id,
  hospitalId: id,
  userId: id,
  name: { type: 'string', minLength: 1, maxLength: 20 },
  mobile: { type: 'string', pattern: '^1[3-9]\\d{9}$' },
  postalCode: id,
  provinceId: id,
  provinceName: { type: 'string', maxLength: 32 },
  cityId: id,
  cityName: { type: 'string', maxLength: 32 },
  areaId: id,
  areaName: { type: 'string', maxLength: 32 },
  address: { type: 'string', minLength: 1, maxLength: 100 },
  isDefault: { type: 'integer', enum: [0, 1] },
};
const required = ['userId', 'name', 'mobile', 'provinceId', 'cityId', 'areaId', 'address', 'isDefault'];

export default async function addressApi(app: FastifyInstance): Promise<void> {
  const { db, now } = app.platform;
  // The default comes first, then the newest: ids 4, 7 and 9 with 4 as default are listed as 4, 9,
  // 7.
  const listAll = db.prepare('SELECT * FROM delivery_addresses WHERE doctor_id = ? ORDER BY is_default DESC, id DESC');
  const listDefault = db.prepare('SELECT * FROM delivery_addresses WHERE doctor_id = ? AND is_default = 1 LIMIT 1');
  const own = db.prepare('SELECT * FROM delivery_addresses WHERE id = ? AND doctor_id = ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM delivery_addresses WHERE doctor_id = ?');
  const region = db.prepare('SELECT name, parent_id, region_type FROM regions WHERE region_id = ?');
  const clearDefault = db.prepare('UPDATE delivery_addresses SET is_default = 0 WHERE doctor_id = ?');
  const insert = db.prepare(
    `INSERT INTO delivery_addresses (doctor_id, hospital_id, name, mobile, province_id, province_name, city_id, city_name,
       area_id, area_name, address, is_default, created_at)
     VALUES (@doctorId, @hospitalId, @name, @mobile, @provinceId, @provinceName, @cityId, @cityName, @areaId, @areaName, @address, @isDefault, @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE delivery_addresses SET name = @name, mobile = @mobile, province_id = @provinceId, province_name = @provinceName,
       city_id = @cityId, city_name = @cityName, area_id = @areaId, area_name = @areaName, address = @address, is_default = @isDefault
     WHERE id = @id AND doctor_id = @doctorId`,
  );
  const removeOne = db.prepare('DELETE FROM delivery_addresses WHERE id = ? AND doctor_id = ?');

  /** The three regions as the region table names them; refuses a chain that does not hold. */
  function regions(b: AddressBody) {
    const names: string[] = [];
    // Each entry is a region id, the type it must have and the parent it must name. Province 10,
    // city 20 and area 30 pass when 10 has type 0, 20 has type 1 under 10, and 30 has type 2 under
    // 20.
    const chain: [number, number, number | null][] = [
      [b.provinceId, 0, 0],
      [b.cityId, 1, b.provinceId],
      [b.areaId, 2, b.cityId],
    ];
    for (const [regionId, type, parent] of chain) {
      const r = region.get(regionId) as { name: string; parent_id: number; region_type: number } | undefined;
      // The parent is compared only below province level, so the 0 in the province entry is never
      // tested.
      if (!r || r.region_type !== type || (type > 0 && r.parent_id !== parent)) throw fail(400, '省市区不正确');
      names.push(r.name);
    }
    // The postal code is optional, but one that is sent must equal the area id, since that is what
    // addressRecord gives back.
    if (b.postalCode !== undefined && b.postalCode !== b.areaId) throw fail(400, '邮编与区县不一致');
    return { provinceName: names[0], cityName: names[1], areaName: names[2] };
  }

  // Builds the named parameters that insert and update share. Both routes call it before their
  // transaction, so a refused body leaves the current default and every row as they were.
  function values(b: AddressBody, doctorId: number) {
    const name = b.name.trim();
    const address = b.address.trim();
    if (!name) throw fail(400, '请输入姓名');
    if (!address) throw fail(400, '请填写详细地址');
    return { doctorId, name, mobile: b.mobile, address, isDefault: b.isDefault, provinceId: b.provinceId, cityId: b.cityId, areaId: b.areaId, ...regions(b) };
  }

  app.get<{ Querystring: { userId: number; isDefault?: number } }>(
    '/api-app/userAddress/findAll',
    { schema: { querystring: query({ userId: id, isDefault: { type: 'integer', enum: [0, 1] } }, ['userId']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, request.query.userId);
      // An isDefault of 0 means the same as leaving it out: the full list, not just the addresses
      // that are not default.
      const rows = (request.query.isDefault === 1 ? listDefault : listAll).all(doctor.id) as AddressRow[];
      return ok(rows.map(addressRecord), '查询成功');
    },
  );

  app.post<{ Body: AddressBody }>(
    '/api-app/userAddress/save',
    { schema: { querystring: query({}), body: body(fields, required) } },
    async (request) => {
      const b = request.body;
      const doctor = assertOwnDoctorId(request, b.userId);
      assertOwnHospitalId(request, b.hospitalId);
      const row = values(b, doctor.id);
      // The limit is tested before the insert: with 49 stored the new one becomes the 50th, with
      // 50 it is refused.
      if ((count.get(doctor.id) as { n: number }).n >= MAX_ADDRESSES) throw fail(400, `最多保存${MAX_ADDRESSES}个地址`);
      db.transaction(() => {
        // Clearing has to come before the insert, or it would reset the new row as well. The
        // transaction brings the old default back if the insert fails.
        if (row.isDefault === 1) clearDefault.run(doctor.id);
        // The hospital stored is the one on the signed-in doctor, not the value in the body.
        insert.run({ ...row, hospitalId: doctor.hospitalId, createdAt: now() });
      })();
      return ok(undefined, '保存成功');
    },
  );

  app.put<{ Body: AddressBody }>(
    '/api-app/userAddress/update',
    { schema: { querystring: query({}), body: body(fields, ['addressId', ...required]) } },
    async (request) => {
      const b = request.body;
      const doctor = assertOwnDoctorId(request, b.userId);
      assertOwnHospitalId(request, b.hospitalId);
      // Tells a missing address apart before any write, because the result of the update below is
      // not looked at.
      if (!own.get(b.addressId, doctor.id)) throw fail(404, '地址不存在');
      const row = values(b, doctor.id);
      db.transaction(() => {
        // This clears the edited row too, and the update then sets it back to 1. With isDefault 0
        // nothing is cleared, so editing the current default that way leaves the doctor without
        // one.
        if (row.isDefault === 1) clearDefault.run(doctor.id);
        // The statement leaves hospital_id and created_at alone, so an edited address keeps the
        // values from when it was added.
        update.run({ ...row, id: b.addressId });
      })();
      return ok(undefined, '修改成功');
    },
  );

  app.delete<{ Querystring: { addressId: number } }>(
    '/api-app/userAddress/remove',
    { schema: { querystring: query({ addressId: id }, ['addressId']) } },
    async (request) => {
      const doctor = assertOwnDoctorId(request, undefined);
      // Zero changed rows covers both an unknown id and another doctor's address, and the reply is
      // the same for both.
      if (removeOne.run(request.query.addressId, doctor.id).changes === 0) throw fail(404, '地址不存在');
      return ok(undefined, '删除成功');
    },
  );
}
