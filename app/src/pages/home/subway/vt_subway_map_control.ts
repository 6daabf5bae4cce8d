import type { SubwayMapStation } from '@tavoro/protocol';
import { makeAutoObservable } from 'mobx';
import type { RouteLeg, SceneMarks } from './vt_map_scene';
import type { VTRoute } from './vt_route_finder';

/** What the search field is choosing: a station to look at, or one end of a route. */
export type SearchTarget = 'station' | 'start' | 'end';

export interface SubwayMapLogic {
  /** The stations a query finds, best first, at most 20. */
  search(query: string): readonly SubwayMapStation[];
  /** Makes the search ready, so that the first keystroke waits for nothing. */
  prepareSearch(): void;
  /** The quickest route, then the one with fewest transfers where it differs. */
  plan(start: string, end: string): readonly VTRoute[];
}

/** The interactive map's state: the chosen station, the search, the route's ends and routes. */
export class VTSubwayMapControl {
  /** The station whose card is open. */
  selected: string | undefined = undefined;
  start: string | undefined = undefined;
  end: string | undefined = undefined;
  query = '';
  target: SearchTarget = 'station';
  /** Which of the routes is shown. */
  routeIndex = 0;
  panelOpen = true;
  /** Stations the map should bring into view; a new object each time it is asked for. */
  focusRequest: { stations: readonly string[] } | undefined = undefined;

  constructor(
    private readonly stations: ReadonlyMap<string, SubwayMapStation>,
    private readonly logic: SubwayMapLogic,
  ) {
    makeAutoObservable<VTSubwayMapControl, 'stations' | 'logic'>(
      this,
      { stations: false, logic: false, focusRequest: true },
      { autoBind: true },
    );
  }

  get results(): readonly SubwayMapStation[] {
    return this.query.trim() === '' ? [] : this.logic.search(this.query);
  }

  get routes(): readonly VTRoute[] {
    if (this.start === undefined || this.end === undefined) return [];
    return this.logic.plan(this.start, this.end);
  }

  get route(): VTRoute | undefined {
    return this.routes[this.routeIndex];
  }

  /** Once either end is set the search field becomes two, "从" and "到". */
  get makingRoute(): boolean {
    return this.start !== undefined || this.end !== undefined;
  }

  get marks(): SceneMarks {
    const legs: RouteLeg[] | undefined = this.route?.steps.map((step) => ({
      line: step.line,
      stations: [...step.stations],
    }));
    return { highlight: this.selected, start: this.start, end: this.end, route: legs };
  }

  station(id: string | undefined): SubwayMapStation | undefined {
    return id === undefined ? undefined : this.stations.get(id);
  }

  /** A tap on the map: a station opens its card, empty map closes it. */
  tapStation(id: string | undefined): void {
    this.selected = id;
  }

  closeCard(): void {
    this.selected = undefined;
  }

  /** A field was entered: the search is made ready while the keyboard comes up. */
  startTyping(target: SearchTarget): void {
    this.type(target, '');
    this.logic.prepareSearch();
  }

  /** The field of `target` is being typed in. */
  type(target: SearchTarget, query: string): void {
    this.target = target;
    this.query = query;
  }

  /** Typing ended without a choice. */
  stopTyping(): void {
    this.query = '';
    this.target = 'station';
  }

  /** A search result chosen: shown with its card, or taken as the end being typed. */
  choose(id: string): void {
    const target = this.target;
    this.stopTyping();
    if (target === 'start') this.setStart(id);
    else if (target === 'end') this.setEnd(id);
    else this.show(id);
  }

  /** Centres a station and opens its card. */
  show(id: string): void {
    this.selected = id;
    this.focusRequest = { stations: [id] };
  }

  setStart(id: string): void {
    this.start = id;
    if (this.end === id) this.end = undefined;
    this.routeChanged();
  }

  setEnd(id: string): void {
    this.end = id;
    if (this.start === id) this.start = undefined;
    this.routeChanged();
  }

  swap(): void {
    [this.start, this.end] = [this.end, this.start];
    this.routeChanged();
  }

  /** Back to the plain map. */
  clear(): void {
    this.start = undefined;
    this.end = undefined;
    this.selected = undefined;
    this.stopTyping();
    this.routeIndex = 0;
  }

  chooseRoute(index: number): void {
    this.routeIndex = index;
  }

  togglePanel(): void {
    this.panelOpen = !this.panelOpen;
  }

  private routeChanged(): void {
    this.selected = undefined;
    this.routeIndex = 0;
    this.panelOpen = true;
    const route = this.route;
    if (route) this.focusRequest = { stations: route.steps.flatMap((step) => step.stations) };
  }
}
