import { Listenable } from '@/config/helper/listenable';
import { onSessionEndedElsewhere } from '@/db/session';
import type { InitInformationEntity } from '@/entities/initInformationEntity';

/** The regional information of the signed-in influencer and the country chosen for offices and files. */
export class InitProvider extends Listenable {
  isLoaded = false;
  private _initInformation: InitInformationEntity | undefined;
  private _countrySelected: string | undefined;
  /**
   * Another tab ended the session shown here (or signed in over it): its information is dropped,
   * and every screen that shows it starts again from the start-up screen.
   */
  private readonly stopElsewhere = onSessionEndedElsewhere(() => {
    this._initInformation = undefined;
    this.isLoaded = false;
    this.notifyListeners();
  });

  /** Only read once loaded (screens that can show earlier check `isLoaded` first). */
  get initInformation(): InitInformationEntity {
    if (!this._initInformation) throw new Error('La información regional aún no se ha cargado.');
    return this._initInformation;
  }

  get hasInformation(): boolean {
    return this._initInformation !== undefined;
  }

  get countrySelected(): string {
    return this._countrySelected ?? '';
  }

  /** The country whose offices and files are shown, chosen by the user; announces. */
  selectCountry(id: string): void {
    this._countrySelected = id;
    this.notifyListeners();
  }

  /** Stores the information and resets the selected country to the influencer's own. */
  getData(information: InitInformationEntity): void {
    this._initInformation = information;
    this._countrySelected = information.general.countryId;
    this.isLoaded = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopElsewhere();
    super.dispose();
  }

  /** After logout: not loaded, the last information still held. */
  markLoggedOut(): void {
    this.isLoaded = false;
    this.notifyListeners();
  }
}
