/*
 * Draws the weather text in a flex row whose span never wraps, so a long value is not broken into
 * lines. The size is 9 scaled units, but a fixed 6 pixels for Poppins and Brix Slab.
 */
import type { ReactNode } from "react";
import { State, StatefulWidget } from "../../../../platform/ui/index";
import { EmptyField, FieldText, type FieldViewData, presentText } from "./field_view";

/** The weather text, on one line. */
export class WeatherUi extends StatefulWidget {
  constructor(readonly data: FieldViewData) {
    super();
  }
  createState(): WeatherUiState {
    return new WeatherUiState();
  }
}

export class WeatherUiState extends State<WeatherUi> {
  build(): ReactNode {
    const data = this.widget.data;
    const text = presentText(data, "selectedWeather");
    if (text === null) return <EmptyField testId="weather-ui" />;
    return <FieldText testId="weather-ui" text={text} data={data} size="sp9Small" layout={{ kind: "row" }} />;
  }
}
