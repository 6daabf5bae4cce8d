import { makeAutoObservable, runInAction } from 'mobx';
import { VTRouteControl } from '../../control/vt_route_control';
import { PreferenceKey } from '../../logic/qn_preference_keys';
import { QNServiceLogic } from '../../logic/qn_service_logic';
import { log } from '../../platform/log';
import { VTCitySubwayModel } from '../../model/vt_city_subway_model';
import { clearFocus } from './vt_focus';
import { VTMapStatus } from './vt_map_status';

const STEP_MS = 12;
const LAST_STEP = 100;

/**
 * What a download needs beyond the button: the photo permission, the album and the picture.
 * Not part of the home tab's first frame: its code loads on the first tap.
 */
const downloadKit = () =>
  Promise.all([
    import('../../logic/vt_permission_logic'),
    import('./vt_map_album'),
    import('./vt_map_picture'),
  ]).then(([{ pp }, { saveMapToAlbum }, picture]) => ({ pp, saveMapToAlbum, ...picture }));
type DownloadKit = Awaited<ReturnType<typeof downloadKit>>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The download button's state: the city catalogue, the last choice, and the simulated
 * download that opens the map and saves it to the album once per city.
 */
export class VTMapButtonLogic {
  status = VTMapStatus.notStarted;
  /** Share of the simulated download done, 0 to 1. */
  progress = 0;
  currentCity: VTCitySubwayModel | undefined = undefined;
  /** Whether the button is on screen; a download stops at its next step once it is not. */
  isOnScreen = false;
  /** In this order: the picker reports a row by its index. */
  readonly _citySubwayList = [
    new VTCitySubwayModel('首尔', 'asset/vt_subway_shouer.png'),
    new VTCitySubwayModel('釜山', 'asset/vt_subway_fushan.png'),
    new VTCitySubwayModel('大邱', 'asset/vt_subway_daqiu.png'),
    new VTCitySubwayModel('大田', 'asset/vt_subway_datian.png'),
    new VTCitySubwayModel('光州', 'asset/vt_subway_guangzhou.png'),
  ];

  /** From the first tap until its picker has closed: taps before its mask shows count once. */
  private _picking = false;

  constructor() {
    makeAutoObservable<VTMapButtonLogic, '_picking'>(
      this,
      { _citySubwayList: false, _picking: false },
      { autoBind: true },
    );
  }

  /** Run by the button and by the whole first "more" card. */
  async onClickDownload(): Promise<void> {
    if (this.status === VTMapStatus.inProgress || this._picking) return;
    this._picking = true;
    try {
      const kit = await downloadKit();
      if (!(await kit.pp.requestPhoto())) return;
      await VTRouteControl.showDialog({
        dialog: 'cityPicker',
        selectedCity: this.currentCity?.cityName,
        onSelect: (_name, index) => this._onSelectCity(this._citySubwayList[index]!, kit),
      }).closed;
    } finally {
      this._picking = false;
    }
    clearFocus();
  }

  setOnScreen(onScreen: boolean): void {
    this.isOnScreen = onScreen;
  }

  _onSelectCity(city: VTCitySubwayModel, kit: DownloadKit): void {
    this.currentCity = city;
    const mapKey = PreferenceKey.map(city.mapAsset);
    const store = QNServiceLogic.instance;
    if (store.getBool(mapKey)) {
      this.status = VTMapStatus.notStarted;
      void VTRouteControl.push({ page: 'mapDetail', model: city }).then(clearFocus);
      return;
    }
    void this._startDownload(city, kit);
    store.setBool(mapKey, true).catch((error) => log.warn('the saved flag was not stored', error));
  }

  async _startDownload(city: VTCitySubwayModel, kit: DownloadKit): Promise<void> {
    this.status = VTMapStatus.inProgress;
    // The bar starts empty, not at the last download's full width.
    this.progress = 0;
    // Read and decoded while the bar runs, the picture is ready when its page opens.
    void kit.prepareMapPicture(city.mapAsset);
    for (let step = 0; step <= LAST_STEP; step++) {
      await wait(STEP_MS);
      if (!this.isOnScreen) return this._stop(city, kit);
      runInAction(() => {
        this.progress = step / LAST_STEP;
        if (step === LAST_STEP) this.status = VTMapStatus.notStarted;
      });
    }
    void VTRouteControl.push({ page: 'mapDetail', model: city });
    // Unreported either way: the flag already reads as saved.
    kit.saveMapToAlbum(city.mapAsset).catch((error) => log.warn('the map was not saved', error));
  }

  // A button that comes back must not stay stuck in "下载中...".
  private _stop(city: VTCitySubwayModel, kit: DownloadKit): void {
    this.status = VTMapStatus.notStarted;
    this.progress = 0;
    kit.releaseMapPicture(city.mapAsset);
  }
}
