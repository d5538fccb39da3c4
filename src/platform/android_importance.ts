/** Android's notification channel importance values; 0 is a switched-off channel. */
export const AndroidImportance = {
  unspecified: -1000,
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
} as const;
