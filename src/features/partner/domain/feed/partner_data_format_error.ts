/** A feed, cycle-data or visits document holding a value of the wrong JSON type. */
export class PartnerDataFormatError extends Error {
  override name = 'PartnerDataFormatError';
}
