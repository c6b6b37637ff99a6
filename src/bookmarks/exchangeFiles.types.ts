/** A file picked for import: its text, or why there is none. */
export type PickedFile = { kind: 'text'; text: string; name: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

export interface ExchangeFiles {
  /** Hands the export to the system (share sheet on Android, a download on the web). False when it could not. */
  offerExport(fileName: string, text: string): Promise<boolean>;
  /** Lets the member choose a file and reads it whole. */
  pickImport(): Promise<PickedFile>;
}
