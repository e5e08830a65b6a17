// Secret recipes transcribed from photographs become the doctor's own library
// recipes (type 3). The library's store writes them.
import type { RecipeWriter } from './transcription';

export const libraryRecipeWriter: RecipeWriter | undefined = undefined;
