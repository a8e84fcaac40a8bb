// Environment records: each is made once from a reading and replaced whole by the next.

export class TemperatureData {
  constructor(
    readonly tempC: number,
    readonly tempF: number,
  ) {}
}

export class WindData {
  constructor(
    readonly kph: number,
    readonly mph: number,
    readonly metresPerSecond: number,
    readonly knots: number,
  ) {}
}

export class PressureData {
  constructor(
    readonly mb: number,
    readonly mmHg: number,
    readonly inHg: number,
  ) {}
}

export class AltitudeData {
  /** Whole metres, truncated toward zero. */
  constructor(readonly metres: number) {}
}

export class AccuracyData {
  constructor(readonly metres: number) {}
}

export class MagneticFieldData {
  /** NaN when the sum under the root is negative. */
  constructor(readonly dataIs: number) {}
}

/** The eight coordinate texts, in the order of the editor's options 1 to 8. */
export class LatAndLongData {
  constructor(
    readonly decimalText: string,
    readonly decimalDegreeText: string,
    readonly decimalHemisphereText: string,
    readonly decimalMinutesText: string,
    readonly dmsText: string,
    readonly dmsCompactText: string,
    readonly utmText: string,
    readonly mgrsText: string,
  ) {}

  static empty(): LatAndLongData {
    return new LatAndLongData("", "", "", "", "", "", "", "");
  }

  /** The texts in option order (index 0 is option 1). */
  get texts(): readonly string[] {
    return [
      this.decimalText,
      this.decimalDegreeText,
      this.decimalHemisphereText,
      this.decimalMinutesText,
      this.dmsText,
      this.dmsCompactText,
      this.utmText,
      this.mgrsText,
    ];
  }
}

export class PlusCodeData {
  constructor(readonly globalCode: string) {}
}
