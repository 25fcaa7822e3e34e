/** The finished take of a recording: its WAV file in the app's temporary directory. */
export class SoeRecordEvalResultModel {
  constructor(readonly wavPath: string) {}
}

export interface SoePcmNormalizeOptions {
  maxDurationSeconds: number;
}
