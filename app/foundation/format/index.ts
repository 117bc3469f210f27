// The shared formatters and readers of amounts, numbers and dates, in both interface languages.
export {
  amountText,
  parseAmount,
  positiveAmount,
  sumAmounts,
  amountCents,
  centsToAmount,
  balanceSide,
  amountWithoutSign,
  isNegativeAmount,
  amountFieldText,
  type BalanceSide,
} from './amount';
export { dateText, dateTimeText, momentTimeText, businessDateText, businessTimeText, businessToday, businessYear, dayInZone, type DateStyle } from './dates';
export { numberText, percentText, phoneText } from './numbers';
export { useBusinessToday, useBusinessYear } from './use-business-today';
// File sizes: fileSizeLabel in ../files.
