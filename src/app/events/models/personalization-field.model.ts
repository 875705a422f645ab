export interface PersonalizationField {
  id: string;
  title: string;
  type: string;
  /** "firstname", "lastname" or "email" marks a field the search index reads. */
  contactFieldType?: string | null;
}
