/** Whether anonymous product-health events may be sent, as the back-end stores and answers it. */
export interface ProductHealthPreference {
  enabled: boolean;
  /** The last change; null when the preference was never set. */
  updatedAt: string | null;
  detail: string;
}
