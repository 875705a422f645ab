/** The values of the event's contact fields for one ticket, read by the search index. */
export interface IndexablePersonalizationFieldValues {
  firstname?: string;
  lastname?: string;
  email?: string;
}
