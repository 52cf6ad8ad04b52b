/**
 * Pairs string constants with a union type of the same name, derived from them.
 */
export const UpdateStatus = {
  upToDate: 'upToDate',
  webRefresh: 'webRefresh',
  androidUpdate: 'androidUpdate',
  iosAppStore: 'iosAppStore',
  windowsUpdate: 'windowsUpdate',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];
