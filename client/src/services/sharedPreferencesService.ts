import { getPreferences, type PreferencesStore } from './preferences';

/** Reads and writes the staging choice, the one preference the start-up needs. */
export class SharedPreferencesService {
  constructor(private readonly open: () => PreferencesStore = getPreferences) {}

  async getStagingMode(): Promise<boolean> {
    return this.open().getBool('stagingMode') ?? false;
  }

  async setStagingMode(value: boolean): Promise<void> {
    this.open().setBool('stagingMode', value);
  }
}

export const sharedPreferencesService = new SharedPreferencesService();
