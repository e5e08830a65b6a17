/*
 * Fills the regions table with one row for each entry of regionRows(), inserted in the order it
 * yields them.
 */
import type { SeedContext } from './context';
import { regionRows } from './regionData';

export function seedRegions({ db }: SeedContext): void {
  const insert = db.prepare('INSERT INTO regions (region_id, parent_id, region_type, name, sort) VALUES (?, ?, ?, ?, ?)');
  for (const r of regionRows()) insert.run(r.regionId, r.parentId, r.regionType, r.name, r.sort);
}
