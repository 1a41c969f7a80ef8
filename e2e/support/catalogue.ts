/** A catalogue item's price fields for a plain 100 a unit: nothing taken as commission or rebate, worth 100 converted. */
export const FIXED_PRICE = {
  unitPriceMethod: 'fixed_amount',
  unitPrice: 100,
  commissionMethod: 'fixed_amount',
  commission: 0,
  rebateMethod: 'fixed_amount',
  rebate: 0,
  conversionMethod: 'fixed_amount',
  conversion: 100,
} as const;
