/** The support link: subject "<app> — Support", form-encoded (UTF-8, space as "+"). */
export function supportMailto(supportEmail: string, appName: string): string {
  const query = new URLSearchParams({ subject: `${appName} — Support` });
  // The address is the link's path: escape what would end it early ("?", "#"), keep "@".
  const path = encodeURIComponent(supportEmail).replace(/%40/g, '@');
  return `mailto:${path}?${query.toString()}`;
}

/** "Version 1.4.2  •  Build 57", or without the build; null when the version is unknown. */
export function versionLine(version: string | null, build: string | null): string | null {
  if (version === null || version === '') return null;
  if (build === null || build === '') return `Version ${version}`;
  return `Version ${version}  •  Build ${build}`;
}

export function rightsLine(year: number, companyName: string): string {
  return `© ${year} ${companyName}. All rights reserved.`;
}
