import { commonApi, type Hospital, type Region } from '@/api/commonApi';
import type { WheelLoader } from '@/components/popupPanel/dependentWheels';
import type { WheelRecord } from '@/components/popupPanel/panelTypes';

export const regionRecord = (region: Region): WheelRecord => ({ ...region, label: region.name, value: region.regionId });

export const hospitalRecord = (hospital: Hospital): WheelRecord => ({
  ...hospital,
  label: hospital.hospitalName,
  value: hospital.id,
});

const listOf = <T>(datas: unknown): T[] => (Array.isArray(datas) ? (datas as T[]) : []);

const regionType = (level: number) => (level === 0 ? 0 : level === 1 ? 1 : 2);

/** Province, city, district. */
export const cityLoader: WheelLoader = async (level, parent) => {
  const reply = await commonApi.getArea({ regionType: regionType(level), parentId: parent?.value });
  return listOf<Region>(reply.datas).map(regionRecord);
};

/** Province, city, then the city's hospitals. */
export const hospitalLoader: WheelLoader = async (level, parent) => {
  if (level < 2) return cityLoader(level, parent);
  const reply = await commonApi.getHospital({ hospitalCity: parent?.value ?? '' });
  return listOf<Hospital>(reply.datas).map(hospitalRecord);
};
