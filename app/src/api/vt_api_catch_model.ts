/** Stands in for the data of an answer with an error code; callers test for it, never for codes. */
export class VTApiCatchModel {}
