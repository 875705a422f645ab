/** The writes that the storage worker performs. */
export enum EStorageMethod {
  PUT = 0,
  BULK_PUT = 1,
  BULK_DELETE = 2,
  CLEAR = 3,
}
