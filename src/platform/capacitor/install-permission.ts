import { registerPlugin } from '@capacitor/core';

/**
 * Android's per-app "Install unknown apps" switch. No published plugin reads it, so the shell
 * carries a small one of its own (android/app/src/main/java/…/InstallPermissionPlugin.java).
 */
export interface InstallPermissionPlugin {
  /** Whether the package installer will take an APK from this app. */
  canInstall(): Promise<{ allowed: boolean }>;
  /** Opens the system's page where staff turn the switch on for this app. */
  openSettings(): Promise<void>;
}

export const InstallPermission = registerPlugin<InstallPermissionPlugin>('InstallPermission');
