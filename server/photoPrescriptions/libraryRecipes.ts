// Secret recipes transcribed from photographs become the doctor's own library
// recipes (type 3), written by the library's store; a rejected one leaves the
// library again.
import type { Db } from '../db';
import { SECRET_RECIPE, deleteOwnPrescription, insertLibraryPrescription } from '../prescriptions/libraryStore';
import type { RecipeWriter } from './transcription';

export const libraryRecipeWriter: RecipeWriter = (db, doctor, recipe) => {
  const category = db
    .prepare('SELECT id, name FROM medicinal_categories WHERE hospital_id = ? AND dosage_form = ? ORDER BY sort, id LIMIT 1')
    .get(doctor.hospitalId, recipe.dosageForm) as { id: number; name: string } | undefined;
  return insertLibraryPrescription(db, {
    prescriptionType: SECRET_RECIPE,
    hospitalId: doctor.hospitalId,
    departmentId: null,
    doctorId: doctor.id,
    name: recipe.name,
    utility: recipe.utility,
    indications: recipe.indications,
    dosageForm: recipe.dosageForm,
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? '',
    share: recipe.share === 1 ? 1 : 0,
    confidential: recipe.confidential === 1 ? 1 : 0,
    usageNotes: '',
    template: recipe.template,
    herbs: recipe.herbs.map((herb) => ({ medicinalId: herb.medicinalId, amount: herb.amount })),
    now: recipe.now,
  });
};

/** Takes a rejected transcription's recipe out of the doctor's library. */
export function withdrawLibraryRecipe(db: Db, doctorId: number, odh: string): void {
  const id = Number(odh);
  if (Number.isSafeInteger(id) && id > 0) deleteOwnPrescription(db, id, doctorId);
}
