/** One city of the map catalogue: its name as shown, and its map picture among the assets. */
export class VTCitySubwayModel {
  constructor(
    readonly cityName: string,
    readonly mapAsset: string,
  ) {}
}
