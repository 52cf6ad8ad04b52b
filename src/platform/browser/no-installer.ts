import type { InstallerFilesPort } from '../device-ports';

/** The web edition updates by reloading the page; it downloads and opens no installer. */
export function createNoInstaller(): InstallerFilesPort {
  const refuse = () =>
    Promise.reject(new Error('This edition of the display installs no update files.'));
  return {
    temporaryDirectory: refuse,
    list: refuse,
    delete: refuse,
    length: refuse,
    download: refuse,
    open: refuse,
    sha256: refuse,
  };
}
