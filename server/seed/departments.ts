import type { SeedContext } from './context';

/** Departments of a hospital of Chinese medicine; id 1 is the default one. */
export const DEPARTMENTS = [
  '中医内科',
  '中医外科',
  '中医妇科',
  '中医儿科',
  '针灸科',
  '推拿科',
  '中医骨伤科',
  '中医皮肤科',
  '脾胃病科',
  '心血管病科',
  '肺病科',
  '肾病科',
  '脑病科',
  '中医肿瘤科',
  '中医眼科',
  '中医耳鼻喉科',
  '治未病科',
  '中医康复科',
];

export function seedDepartments({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO departments (id, name, sort) VALUES (?, ?, ?)');
  DEPARTMENTS.forEach((name, i) => insert.run(i + 1, name, i));
}
