/*
 * Feeds dependent picker wheels from the server: each loader takes a wheel's level and the record
 * chosen one level up, and answers label/value records.
 */
import { commonApi, type Hospital, type Region } from '@/api/commonApi';
import type { WheelLoader } from '@/components/popupPanel/dependentWheels';
import type { WheelRecord } from '@/components/popupPanel/panelTypes';
import { wireId, wireText } from '@/lib/wireText';

/**
 * The spread comes first so that `label` and `value` win over fields of the same name.
 */
export const regionRecord = (region: Region): WheelRecord => ({ ...region, label: wireText(region.name), value: wireId(region.regionId) });

export const hospitalRecord = (hospital: Hospital): WheelRecord => ({
  ...hospital,
  label: wireText(hospital.hospitalName),
  value: wireId(hospital.id),
});

const regionType = (level: number) => (level === 0 ? 0 : level === 1 ? 1 : 2);

/** Province, city, district. */
export const cityLoader: WheelLoader = async (level, parent) => {
  const reply = await commonApi.getArea({ regionType: regionType(level), parentId: parent?.value });
  // A reply without `datas` gives an empty wheel.
  return (reply.datas ?? []).map(regionRecord);
};

/** Province, city, then the city's hospitals. */
export const hospitalLoader: WheelLoader = async (level, parent) => {
  if (level < 2) return cityLoader(level, parent);
  // Only level 2 gets here, where `parent` is the chosen city.
  const reply = await commonApi.getHospital({ hospitalCity: parent?.value ?? '' });
  return (reply.datas ?? []).map(hospitalRecord);
};
