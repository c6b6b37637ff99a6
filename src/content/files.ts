export const TAVLO_FILE = 'tavlo.json';
export const CLAUSES_FILE = 'tavlo_clauses.json';
export const EDUCATION_FILE = 'tavlo_education.json';

export type ContentFileName = typeof TAVLO_FILE | typeof CLAUSES_FILE | typeof EDUCATION_FILE;

/** In the order the loader and the update service take them. */
export const CONTENT_FILES: readonly ContentFileName[] = [TAVLO_FILE, CLAUSES_FILE, EDUCATION_FILE];
