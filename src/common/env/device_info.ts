// A device kind's catalogue entry, built from its object in the configuration.
export class DeviceInfo {
  readonly infoPageUrl: string;
  readonly errorPageUrl: string;
  /**
   * Empty when the entry names no picture; mainPictures leaves such entries out.
   */
  readonly mainPicture: string;
  readonly detailLines: readonly string[];
  readonly bindPictures: readonly string[];
  readonly bindTexts: readonly string[];

  constructor(
    infoPageUrl: string,
    errorPageUrl: string,
    mainPicture: string,
    detailLines: readonly string[],
    bindPictures: readonly string[],
    bindTexts: readonly string[],
  ) {
    this.infoPageUrl = infoPageUrl;
    this.errorPageUrl = errorPageUrl;
    this.mainPicture = mainPicture;
    // The list is copied before freezing, so the caller's array stays changeable and later changes
    // to it do not reach this entry. The two bind lists are handled alike.
    this.detailLines = Object.freeze([...detailLines]);
    this.bindPictures = Object.freeze([...bindPictures]);
    this.bindTexts = Object.freeze([...bindTexts]);
  }
}
