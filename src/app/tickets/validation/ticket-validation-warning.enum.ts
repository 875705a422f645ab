/** What still lets a ticket pass but is shown to the staff. */
export enum ETicketValidationWarning {
  UNPAID = 'unpaid',
  PHONE_NOT_VERIFIED = 'phone-not-verified',
  IN_SUBCATEGORY = 'in-subcategory',
}
