/** A record's pictures, kept as one comma list of storage keys ("proof"). */

/** The storage keys of the list, blanks left out. */
export const proofKeys = (proof: string | null | undefined) => (proof ?? '').split(',').filter((key) => key.trim());

/** How many pictures the list holds. */
export const proofCount = (proof: string | null | undefined) => proofKeys(proof).length;
