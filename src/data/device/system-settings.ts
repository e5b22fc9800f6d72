import { Linking, Platform } from 'react-native';

/** The app's page in the system settings, where notifications and alarms are allowed. */
export interface SystemSettings {
  /** False where the platform has no such page to open (the web). */
  readonly canOpen: boolean;
  open(): Promise<void>;
}

export const deviceSystemSettings: SystemSettings = {
  canOpen: Platform.OS === 'android',
  open: () => Linking.openSettings(),
};

/** Counts the pages opened, for tests. */
export class MemorySystemSettings implements SystemSettings {
  readonly canOpen = true;
  opened = 0;

  async open(): Promise<void> {
    this.opened++;
  }
}
