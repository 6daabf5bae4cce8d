import { SPOT_LIST } from '@tavoro/protocol';
import { makeAutoObservable, observable } from 'mobx';
import { VTApiManager } from '../../api/vt_api_manager';
import type { VTPlanStation } from '../../model/vt_plan_station';
import { VTRouteControl } from '../../control/vt_route_control';
import { showText } from '../../control/vt_toast';
import { PreferenceKey } from '../../logic/qn_preference_keys';
import { QNServiceLogic } from '../../logic/qn_service_logic';
import { VTUserLogic } from '../../logic/vt_user_logic';
import { afterNextPaint } from '../../platform/after_paint';
import { log } from '../../platform/log';
import type { Lifecycle } from '../../platform/registry';
import { VTMapButtonLogic } from './vt_map_button_logic';

/** One "more" card: 1 the map download, 2 the ticket page, 3 the travel page. */
export interface VTMoreEntry {
  id: number;
  icon: string;
  title: string;
  button: string;
}

const POLL_MS = 1000;
/** About two minutes of polls; an answer that takes longer is given up. */
const MAX_POLLS = 120;

/** The home tab's state for the life of the main screen, and the spot query it runs. */
export class VTHomeTabLogic implements Lifecycle {
  isSearching = false;
  selectedIndex = 0;
  readonly spotList: readonly string[] = SPOT_LIST;
  moreList: readonly VTMoreEntry[] = [];
  readonly mapButton = new VTMapButtonLogic();
  private _pollTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor() {
    makeAutoObservable<this, '_pollTimer'>(
      this,
      // The cards never change: a plain list spares the main screen's first render the copy.
      { spotList: false, moreList: observable.ref, mapButton: false, _pollTimer: false },
      { autoBind: true },
    );
  }

  /**
   * Signing out, by the user or by an answer that ends the session, and the main screen
   * going end the query: an answer for nobody must not open a page over the sign-in hub.
   */
  private get _queryEnded(): boolean {
    return this._closed || VTUserLogic.manager.token === '';
  }

  get selectedSpot(): string {
    return this.spotList[this.selectedIndex]!;
  }

  onInit(): void {
    // The city picker's code loads once the tab has been drawn, so that it opens at once.
    afterNextPaint(() => void VTRouteControl.preload('cityPicker'));
    this.moreList = [
      { id: 1, icon: 'asset/more_route_map.png', title: '线路图下载', button: '下载' },
      { id: 2, icon: 'asset/more_ticket_information.png', title: '购票资讯', button: '查看' },
      { id: 3, icon: 'asset/more_travel_information.png', title: '旅游资讯', button: '查看' },
    ];
  }

  /** The main screen is gone: its query has nobody left to answer. */
  onClose(): void {
    this._closed = true;
    clearTimeout(this._pollTimer);
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  async _startSearch(): Promise<void> {
    if (this.isSearching) return;
    // Later changes of the selection do not change this query.
    const spotName = this.selectedSpot;
    this.isSearching = true;
    // The plan's page loads while the service thinks.
    void VTRouteControl.preload('howSeat');
    let id: string | undefined;
    try {
      id = await VTApiManager.requestLineSearch(spotName);
    } catch (error) {
      // The request layer has reported the failure.
      log.debug('the spot query was not sent', error);
      return this._setSearching(false);
    }
    if (this._queryEnded) return this._setSearching(false);
    // Refused: the service's own message has shown, and says why.
    if (id === undefined) return this._setSearching(false);
    if (id === '') {
      showText('网络错误');
      return this._setSearching(false);
    }
    void this._requestResult(id, (message, stations) =>
      this._complete(spotName, message, stations),
    );
  }

  /** One poll; the next starts a second after this one's answer. */
  async _requestResult(
    id: string,
    callback: (message: string, stations: readonly VTPlanStation[]) => void,
    times = 0,
  ): Promise<void> {
    if (this._queryEnded) return this._setSearching(false);
    let record;
    try {
      record = await VTApiManager.requestLineResult(id);
    } catch (error) {
      // The request layer has shown "网络错误"; the button must not stay busy for good.
      log.debug('the spot query poll failed', error);
      return this._setSearching(false);
    }
    if (this._queryEnded) return this._setSearching(false);
    if (record?.closeState === 1) return callback(record.message, record.stations);
    if (times + 1 >= MAX_POLLS) return callback('', []);
    this._pollTimer = setTimeout(() => void this._requestResult(id, callback, times + 1), POLL_MS);
  }

  private _complete(spotName: string, message: string, stations: readonly VTPlanStation[]): void {
    this._setSearching(false);
    if (message === '') return showText('请求失败');
    void VTRouteControl.push({ page: 'howSeat', spotName, message, stations });
    QNServiceLogic.instance
      .setBool(PreferenceKey.aiEnjoy, true)
      .catch((error) => log.warn('ai_enjoy was not stored', error));
  }

  // An action of its own, as it runs after an await.
  private _setSearching(searching: boolean): void {
    this.isSearching = searching;
  }
}
