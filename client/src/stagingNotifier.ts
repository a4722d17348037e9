import { ChangeNotifier } from './core/changeNotifier';
import {
  sharedPreferencesService,
  type SharedPreferencesService,
} from './services/sharedPreferencesService';

/**
 * The staging flag: the worker chose the newer interface of the server. The server client
 * sends it as the API mode; the frame, drawer, bottom bar and login screen show it.
 */
export class StagingNotifier extends ChangeNotifier {
  private _value = false;

  constructor(private readonly prefs: SharedPreferencesService = sharedPreferencesService) {
    super();
  }

  get value(): boolean {
    return this._value;
  }

  set value(value: boolean) {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.value = await this.prefs.getStagingMode();
  }

  /** Stores the choice first, so the flag never shows a value the preferences do not hold. */
  async toggle(value: boolean): Promise<void> {
    await this.prefs.setStagingMode(value);
    this.value = value;
  }
}

export const stagingNotifier = new StagingNotifier();
